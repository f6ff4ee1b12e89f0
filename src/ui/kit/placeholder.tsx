// Stands in for a page whose view is not built yet.
import type { Pg } from '../shell/pages';
import { Icon } from '../theme/icons';
import { t } from '../theme';

/**
 * Persian first, then English: the pair is spread into t in that order.
 */
export const TXT_PLACEHOLDER: [string, string] = ['این صفحه در مرحلهٔ بعد ساخته می\u200Cشود.', 'This page comes in the next step.'];

export function PlaceholderPage({ pg }: { pg: Pg }) {
  // The label and the text are both looked up while drawing, so they follow the language set at
  // that render.
  return (
    <div className="zv-placeholder" data-page={pg.key}>
      <span className="zv-placeholder-icon">
        <Icon name={pg.icon} size={64} />
      </span>
      <b className="zv-placeholder-title">{pg.label()}</b>
      <span className="zv-placeholder-text">{t(...TXT_PLACEHOLDER)}</span>
    </div>
  );
}
