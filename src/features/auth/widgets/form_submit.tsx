import { AppButton } from '@/shared/widgets/controls';

import { ErrorBox } from './message_box';

/** A form's last failure (nothing when there is none) above its submit button. */
export function FormSubmit({
  error,
  errorTestID,
  label,
  busy,
  onSubmit,
  testID,
}: {
  error: string | null;
  errorTestID?: string;
  label: string;
  busy: boolean;
  onSubmit: () => Promise<void> | void;
  testID: string;
}) {
  return (
    <>
      <ErrorBox text={error} testID={errorTestID} />
      <AppButton label={label} busy={busy} onPress={() => void onSubmit()} testID={testID} />
    </>
  );
}
