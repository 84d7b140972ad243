import { DataExportScreen } from '@/features/privacy/screens/data_export_screen';

export default function DataExportRoute() {
  return <DataExportScreen />;
}
