// One vertical list whose items the user puts in order: by a long press on an item (a quick
// swipe still scrolls the page), or by a handle that drags at once; and from the keyboard
// (Space lifts, the arrows move, Space drops, Escape puts it back). The dragged item is drawn
// raised over the list; the list itself changes nothing until the caller stores the new order.
import { useMemo, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
  type KeyboardSensorOptions,
  type MouseSensorOptions,
  type ScreenReaderInstructions,
  type TouchSensorOptions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { ny } from './format';
import { t } from './look';
import './sortable.css';

/** What an item's view gets to take part in a drag. */
export interface SortItem {
  /**
   * With a handle: spread on the element that drags (with `lift` 'handle' it also takes the
   * keyboard focus; with 'both' the item keeps it). Null when a long press on the whole item drags.
   */
  readonly handle: (HTMLAttributes<HTMLElement> & { ref: Ref<HTMLElement>; 'data-sort-handle': '' }) | null;
  /** This item is the one lifted (its place in the list stays, drawn empty). */
  readonly dragging: boolean;
  /** This rendering is the raised copy that follows the finger. */
  readonly overlay: boolean;
}

export interface SortableColumnProps<K extends string> {
  /** The items' keys in their shown order; no key twice. */
  readonly items: readonly K[];
  /** Draws one item. */
  readonly render: (key: K, item: SortItem) => ReactNode;
  /**
   * A drop that moved an item from its place `from` to `to`, counted in the list after the item
   * has left its old place. A drop on its own place, or one put back, calls nothing.
   */
  readonly onMove: (from: number, to: number) => void;
  /**
   * 'press' (default): a long press anywhere on an item lifts it. 'handle': the item's handle
   * drags at once. 'both': the handle drags at once and a long press elsewhere lifts it too.
   */
  readonly lift?: 'press' | 'handle' | 'both';
  /** The item's name in the screen reader's messages; the key without it. */
  readonly name?: (key: K) => string;
  /** Pixels between items. */
  readonly gap?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

// The hold that tells a drag from a swipe; moving further than the tolerance first is a scroll.
const PRESS = { delay: 250, tolerance: 8 } as const;
const MOUSE_PRESS: MouseSensorOptions = { activationConstraint: PRESS };
const TOUCH_PRESS: TouchSensorOptions = { activationConstraint: PRESS };
// A handle lifts at once; a few pixels keep a tap on it from counting as a drag.
const MOUSE_HANDLE: MouseSensorOptions = { activationConstraint: { distance: 3 } };
const TOUCH_HANDLE: TouchSensorOptions = { activationConstraint: { distance: 3 } };
// Both: a press on the handle skips the hold, anywhere else it waits for it.
const onHandle = ({ event }: { event: Event }) => event.target instanceof Element && event.target.closest('[data-sort-handle]') !== null;
const MOUSE_BOTH: MouseSensorOptions = { ...MOUSE_PRESS, bypassActivationConstraint: onHandle };
const TOUCH_BOTH: TouchSensorOptions = { ...TOUCH_PRESS, bypassActivationConstraint: onHandle };
// Enter stays the item's own (a card opens on it); Space lifts and drops.
const KEYS: KeyboardSensorOptions = {
  coordinateGetter: sortableKeyboardCoordinates,
  keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] },
};
const MODIFIERS = [restrictToVerticalAxis];

/** The raised look of the dragged copy: elevation 8, a black shadow at 54 %. */
export const LIFT_SHADOW = '0 8px 10px 1px rgb(0 0 0 / 0.54), 0 3px 14px 2px rgb(0 0 0 / 0.3)';

// The handle's mark alone: with 'both' the whole item carries the listeners.
const MARK = { ref: null, 'data-sort-handle': '' as const };

function Item<K extends string>({ id, handleMode, marked, render }: { id: K; handleMode: boolean; marked: boolean; render: (key: K, item: SortItem) => ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
  };
  if (isDragging) style.opacity = 0;
  // The handle takes the touch itself (touch-action: none, in the css), so the page never scrolls under it.
  const handle = handleMode ? { ...attributes, ...listeners, ref: setActivatorNodeRef, 'data-sort-handle': '' as const } : marked ? MARK : null;
  // Without a handle the item itself is the activator: a key pressed inside it (Space on a
  // button of the item) is the inner element's own, not a lift.
  const ref = (el: HTMLDivElement | null) => {
    setNodeRef(el);
    if (!handleMode) setActivatorNodeRef(el);
  };
  return (
    <div
      ref={ref}
      className={'zv-sort-item' + (handleMode ? '' : ' zv-sort-press')}
      data-key={id}
      style={style}
      {...(handleMode ? {} : { ...attributes, ...listeners })}
    >
      {render(id, { handle, dragging: isDragging, overlay: false })}
    </div>
  );
}

export function SortableColumn<K extends string>({ items, render, onMove, lift = 'press', name, gap = 10, className, style }: SortableColumnProps<K>) {
  const handleMode = lift === 'handle';
  const sensors = useSensors(
    useSensor(MouseSensor, handleMode ? MOUSE_HANDLE : lift === 'both' ? MOUSE_BOTH : MOUSE_PRESS),
    useSensor(TouchSensor, handleMode ? TOUCH_HANDLE : lift === 'both' ? TOUCH_BOTH : TOUCH_PRESS),
    useSensor(KeyboardSensor, KEYS),
  );
  const [active, setActive] = useState<K | null>(null);
  const ids = items as readonly K[] as K[];

  const accessibility = useMemo(() => {
    const nameOf = (id: UniqueIdentifier) => (name ? name(String(id) as K) : String(id));
    const placeOf = (id: UniqueIdentifier | undefined) => ny(ids.indexOf(String(id) as K) + 1);
    const total = ny(ids.length);
    const announcements: Announcements = {
      onDragStart: ({ active: a }) => t(`${nameOf(a.id)} برداشته شد`, `Picked up ${nameOf(a.id)}`),
      onDragOver: ({ active: a, over }) => (over ? t(`${nameOf(a.id)}: جای ${placeOf(over.id)} از ${total}`, `${nameOf(a.id)}: place ${placeOf(over.id)} of ${total}`) : undefined),
      onDragEnd: ({ active: a, over }) => (over ? t(`${nameOf(a.id)} در جای ${placeOf(over.id)} گذاشته شد`, `${nameOf(a.id)} dropped at place ${placeOf(over.id)}`) : undefined),
      onDragCancel: ({ active: a }) => t(`${nameOf(a.id)} سر جایش برگشت`, `${nameOf(a.id)} put back`),
    };
    const screenReaderInstructions: ScreenReaderInstructions = {
      draggable: t(
        'برای جابه\u200Cجایی فاصله را بزنید، با کلیدهای پیکان ببرید و دوباره فاصله را بزنید؛ Escape برمی\u200Cگرداند.',
        'To move it, press Space, use the arrow keys, then press Space again; Escape puts it back.',
      ),
    };
    return { announcements, screenReaderInstructions };
  }, [ids, name]);

  const start = (e: DragStartEvent) => setActive(String(e.active.id) as K);
  const end = (e: DragEndEvent) => {
    setActive(null);
    const { active: a, over } = e;
    if (!over) return;
    const from = ids.indexOf(String(a.id) as K);
    const to = ids.indexOf(String(over.id) as K);
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={MODIFIERS}
      accessibility={accessibility}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={() => setActive(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className={'zv-sort' + (className ? ' ' + className : '')} style={{ gap, ...style }}>
          {ids.map((id) => (
            <Item key={id} id={id} handleMode={handleMode} marked={lift === 'both'} render={render} />
          ))}
        </div>
      </SortableContext>
      <DragOverlay modifiers={MODIFIERS}>
        {active !== null && ids.includes(active) ? (
          <div className="zv-sort-overlay" style={{ boxShadow: LIFT_SHADOW }}>
            {render(active, { handle: null, dragging: false, overlay: true })}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
