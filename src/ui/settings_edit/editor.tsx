// What the account and terminal editors share: Save and Delete that each act once and then
// close the page with their message, the title bar's Save, and the end of the form.
import { useRef, useState, type MouseEvent } from 'react';
import type { Book } from '../../core/store/book';
import type { BookOp } from '../../core/store/db';
import { Icon, type IconName } from '../theme/icons';
import { toast } from '../theme/toast';
import type { EditPlan } from './account';
import { closeAllPushed, usePushClose } from './push';
import { tx } from './texts';
import { confirmTap, type TwoTap } from '../kit/two_tap';

export interface EditorActs {
  save: () => void;
  del: { armed: boolean; tap: (e: MouseEvent) => void };
}

/** A two-tap button for a view: whether it is armed, and its tap, which runs `fire` on the confirming one. */
function useTwoTap(fire: () => void): EditorActs['del'] {
  const s = useRef<TwoTap>({ armed: false, armedAt: 0 });
  const [armed, setArmed] = useState(false);
  const tap = (e: MouseEvent) => {
    if (confirmTap(s.current, e.timeStamp)) fire();
    else setArmed(true);
  };
  return { armed, tap };
}

/**
 * Save runs the plan (a refusal stays on the page); Delete writes `remove` on its confirming tap.
 * With `closeAll` Delete closes every pushed page, so none is left showing what is gone.
 */
export function useEditorActs(book: Book, plan: () => EditPlan, remove: BookOp | null, opts: { closeAll?: boolean } = {}): EditorActs {
  const close = usePushClose();
  // A second tap in the same frame must not write twice.
  const done = useRef(false);
  const finish = (ops: BookOp[], msg: string, all = false) => {
    done.current = true;
    book.putMany(ops);
    if (all) closeAllPushed();
    else close();
    toast(msg);
  };
  const save = () => {
    if (done.current) return;
    const p = plan();
    if ('err' in p) return void toast(p.err);
    finish(p.ops, p.msg);
  };
  const del = useTwoTap(() => {
    if (!done.current && remove) finish([remove], tx('deleted'), opts.closeAll);
  });
  return { save, del };
}

export function SaveButton({ acts }: { acts: EditorActs }) {
  return (
    <button type="button" className="zv-btn zv-ed-save" onClick={acts.save}>
      {tx('save')}
    </button>
  );
}

/** The grey sentence of why the record stays, or its two-tap Delete. */
export function DeleteFoot({ used, usedText, label, acts, icon }: { used: boolean; usedText: string; label: string; acts: EditorActs; icon?: IconName }) {
  return (
    <div className="zv-ed-foot">
      {used ? (
        <div className="zv-ed-note zv-ed-used">{usedText}</div>
      ) : (
        <button type="button" className={'zv-btn-outline zv-btn-block zv-ed-del' + (acts.del.armed ? ' zv-armed' : '')} onClick={acts.del.tap}>
          {icon && <Icon name={icon} size={18} />}
          <span>{acts.del.armed ? tx('sure') : label}</span>
        </button>
      )}
    </div>
  );
}
