// The accounts tab: each account's balance by the book and by the bank, and the money that
// reached an account without an SMS. Not built yet: the tab says so.
import { TXT_PLACEHOLDER } from '../../kit/placeholder';
import { t } from '../../theme/look';
import { Box } from '../../theme/views';

export function AccountsTab() {
  return (
    <Box className="zv-bk-acc">
      <div className="zv-bk-muted">{t(...TXT_PLACEHOLDER)}</div>
    </Box>
  );
}
