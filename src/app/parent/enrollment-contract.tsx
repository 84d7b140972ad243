/*
 * Renders the enrollment contract screen directly, with no module gate.
 */
import { EnrollmentContractScreen } from '@/frame/pages/parent';

export default function EnrollmentContractRoute() {
  return <EnrollmentContractScreen />;
}
