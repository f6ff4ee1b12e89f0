// The bank page. Its list choice (kit/values.ts `bankTab`) lives for the run: the shell and
// the today page set it before they switch here, and the page reads it each time it builds.
import { PlaceholderPage } from '../kit/placeholder';
import { pgOf } from '../shell/pages';

export function BankPage() {
  return <PlaceholderPage pg={pgOf('bank')} />;
}
