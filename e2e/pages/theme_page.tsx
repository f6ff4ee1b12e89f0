// A page for the browser tests of the shared views, the transient message and the
// fingerprint check. Built by the test itself, never part of the app's build.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ScaleDown } from '../../src/ui/kit/views';
import { Lock } from '../../src/ui/lock';
import { Amt, appTheme, Box, n, numStyle, Pill, setLook, toast, ToastHost } from '../../src/ui/theme';

appTheme();
// Runs before the render at the end, so the first frame is already Persian.
setLook({ lang: 'fa' });

/**
 * The same amount is drawn in ever narrower boxes, down to 30 px, where it can't fit at its 20 px
 * size. Each box gets its width as an id, such as w120.
 */
const WIDTHS = [360, 200, 120, 60, 30];
const TEXT = n(123456789) + ' تومان';

/**
 * Shown at 80 px, where it has to shrink, and at 360 px, where there is room to spare.
 */
const LONG_LINE = 'سه‌شنبه ۲۹ اسفند ۱۴۰۳';

// Views put in on a call from the test, to see them fitted in the first frame that shows them.
let mountLater: () => void = () => undefined;
/**
 * Renders nothing until mountLater is called. The effect swaps the real function in after the
 * first commit; a call made earlier hits the placeholder and does nothing.
 */
function Later() {
  const [shown, setShown] = useState(false);
  // The empty dependency list installs the function once; setShown is stable, so it never goes
  // stale.
  useEffect(() => {
    // drawn at once, so that the next frame is the first to show them
    mountLater = () => flushSync(() => setShown(true));
  }, []);
  if (!shown) return null;
  return (
    <>
      <div id="later-amt" style={{ width: 60 }}>
        <Amt text={TEXT} style={{ fontSize: 20 }} />
      </div>
      <div id="later-fit" style={{ width: 80 }}>
        <ScaleDown>
          <b>{LONG_LINE}</b>
        </ScaleDown>
      </div>
    </>
  );
}

/**
 * A fixed layout whose ids and classes are the handles for tests. The toast host sits inside it,
 * because toast needs a mounted place to show its message.
 */
function Page() {
  return (
    <div style={{ padding: 8 }}>
      <p id="fa-text">سلام زارویک، حساب‌های امروز</p>
      <p id="num" className="zv-num">
        {n(1234567)}
      </p>
      {WIDTHS.map((w) => (
        <div key={w} id={`w${w}`} style={{ width: w, marginBottom: 8 }}>
          <Box padding={0}>
            <Amt text={TEXT} style={{ ...numStyle, fontSize: 20, fontWeight: 700 }} />
          </Box>
        </div>
      ))}
      <div id="default-size" style={{ width: 300 }}>
        <Amt text="۱۲۳" />
      </div>
      <div id="en-unit" dir="ltr" style={{ width: 300 }}>
        <Amt text="123,456,789 toman" />
      </div>
      <div id="row" style={{ display: 'flex', width: 150, gap: 8 }}>
        <Pill text="جدید" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Amt text={TEXT} style={{ fontSize: 20 }} />
        </div>
      </div>
      {[80, 360].map((w) => (
        <div key={w} id={`fit${w}`} style={{ width: w }}>
          <ScaleDown>
            <b>{LONG_LINE}</b>
            <Pill text="جدید" />
          </ScaleDown>
        </div>
      ))}
      <Later />
      <Box onTap={() => toast('کارت زده شد')} className="tap-box">
        <span>بزن</span>
      </Box>
      <div id="controls" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <button className="zv-btn">ذخیره</button>
        <button className="zv-btn-outline">لغو</button>
        <button className="zv-btn-text">با رمز باز می‌کنم</button>
        <label className="zv-field">
          <input id="field" placeholder="مثلاً ۱۲۰۰۰" />
          <span className="zv-field-label">مبلغ</span>
        </label>
        <label className="zv-field zv-invalid">
          <input placeholder=" " defaultValue="۱۲" />
          <span className="zv-field-label">رمز</span>
        </label>
        <span className="zv-field-error">رمز درست نیست</span>
        <input type="checkbox" role="switch" className="zv-switch" id="sw-off" />
        <input type="checkbox" role="switch" className="zv-switch" id="sw-on" defaultChecked />
      </div>
      <nav className="zv-bbar" style={{ marginTop: 8 }}>
        <button className="zv-bbar-item" aria-current="page">
          <span className="zv-bbar-icon">◉</span>
          <span className="zv-bbar-label">داشبورد</span>
        </button>
        <button className="zv-bbar-item">
          <span className="zv-bbar-icon">○</span>
          <span className="zv-bbar-label">امروز</span>
        </button>
      </nav>
      <ToastHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

/**
 * Types the handle for this page's own code; the block is allowed because the imports make the
 * file a module.
 */
declare global {
  interface Window {
    zv: {
      toast: typeof toast;
      lock: typeof Lock;
      mountLater: () => void;
    };
  }
}
// The tests' way in from page.evaluate. The arrow looks mountLater up at call time: passing the
// variable itself would keep the placeholder it holds now, since the effect that replaces it has
// yet to run.
window.zv = { toast, lock: Lock, mountLater: () => mountLater() };
