import { DataExportScreen } from '@/features/auth/pages';

export default function DataExportRoute() {
  return <DataExportScreen />;
}
