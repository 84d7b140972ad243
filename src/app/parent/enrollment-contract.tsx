import { EnrollmentContractScreen } from '@/features/enrollment_contract/screens/enrollment_contract_screen';

export default function EnrollmentContractRoute() {
  return <EnrollmentContractScreen />;
}
