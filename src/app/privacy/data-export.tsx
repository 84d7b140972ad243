/*
 * Renders the data export screen from the signed-in pages, ungated.
 */
import { DataExportScreen } from '@/frame/pages/signed_in';

export default function DataExportRoute() {
  return <DataExportScreen />;
}
