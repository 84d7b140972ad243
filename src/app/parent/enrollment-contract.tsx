import { EnrollmentContractScreen } from '@/features/parent/pages';

export default function EnrollmentContractRoute() {
  return <EnrollmentContractScreen />;
}
