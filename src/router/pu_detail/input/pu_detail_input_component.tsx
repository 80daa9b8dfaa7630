// The note keyboard: the fold-key row over a card of up to four rows, stacked from the bottom:
// modification row (note, rest or bar line only), decoration row with the fixed delete key, the
// note pager of five octave pages, and the other-symbols row.
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Icon } from '../../../component/icon';
import { lianYinView } from '../../../component/pu_detail_component/decorate/lian_yin';
import {
  LIANXIAN_HEIGHT,
  lianxianLeftPainter,
  lianxianRightPainter,
} from '../../../component/pu_detail_component/decorate/lianxian/painters';
import {
  tiaofangziEndView,
  tiaofangziView,
} from '../../../component/pu_detail_component/decorate/tiaofangzi/tiaofangzi';
import { graceView, symbolView } from '../../../component/pu_detail_component/scene/symbol_views';
import type { SceneStyle, View } from '../../../component/pu_detail_component/scene/view';
import { HouYiYinSymbol, TiaofangziSymbol, YiYinSymbol } from '../../../consts/symbols/symbols';
import { S } from '../../../generated/l10n';
import { puProvider } from '../../../provider/pu_provider';
import { useNotifier } from '../../../provider/use_notifier';
import { HighlightItemComponent } from '../../../trellikit/guide/highlight_item_component';
import { useRouteContext } from '../../../trellikit/utils/navigator';
import { inputGuideUtil } from '../../../util/input_guide_util';
import { ChordSelectDialogComponent } from '../chord/chord_select_dialog_component';
import { PaihaoEditDialogComponent } from '../detail_edit/paihao_edit_dialog_component';
import { TipsDialogComponent } from '../dialogs/tips_dialog_component';
import { TiaofangziSelectComponent } from '../tiaofangzi/tiaofangzi_select_component';
import { YiYinSelectComponent } from '../yiyin/yi_yin_select_component';
import { BUTTON_SPACING } from './button_spacing';
import { PuDetailGroupInputComponent } from './buttons/pu_detail_group_input_component';
import { PuDetailInputNumberComponent, faceLabel } from './buttons/pu_detail_input_number_component';
import { InputHandlers } from './input_handlers';
import { ViewFace, useKeyFaceStyle } from './key_face';
import { NoteData } from './note_data';
import {
  NOTE_PAGE_COUNT,
  currentKind,
  decorationKeys,
  keyboardGeometry,
  modificationKeys,
  notePageKeys,
  otherKeys,
  tipsAndChordKeys,
  type DoubleKeyKind,
  type KeyDesc,
  type KeyFace,
} from './keyboard_model';
import { PuDetailInputButtonComponent } from './pu_detail_input_button_component';
import './pu_detail_input.css';

/**
 * The fold state belongs to the caller: the panel shows the icon it is given and reports taps on
 * the fold key.
 */
export interface PuDetailInputProps {
  /** Icon on the fold key (an SVG URL): expand-more while open, expand-less while folded. */
  openIcon: string;
  onOpenTap: () => void;
}

/**
 * Shared by the delete key's icon and its frame.
 */
const RED = '#f44336';

/**
 * Gives null for number and label faces, which `Face` draws itself before it gets here.
 */
function faceView(face: KeyFace, s: SceneStyle): View | null {
  if (face.type === 'symbol') return symbolView(face.sign, s);
  if (face.type === 'yiyin') {
    // `graceView` takes the leading grace note first and the trailing one second, so one of the
    // two is null here.
    return face.sign instanceof YiYinSymbol
      ? graceView(face.sign, null, s)
      : graceView(null, face.sign as HouYiYinSymbol, s);
  }
  return null;
}

/**
 * The `!` on the main sign relies on the key builders: each number face they make has its main
 * sign set.
 */
function Face({ face, s }: { face: KeyFace; s: SceneStyle }): ReactNode {
  if (face.type === 'number') {
    const n = face.note;
    return (
      <PuDetailInputNumberComponent
        mainSymbol={n.mainSymbol!}
        gaoSymbol={n.topDotSymbol}
        diSymbol={n.bottomDotSymbol}
        shizhi={n.shizhiSymbol}
      />
    );
  }
  if (face.type === 'label') return <span className="pu-input-label">{face.text}</span>;
  const v = faceView(face, s);
  // Without a view the key still keeps its box and its tap; only the face is empty.
  return v ? <ViewFace view={v} /> : null;
}

/**
 * Number keys append the label of their face to the id, because an id such as `mod-2` does not
 * tell which sign it shows. The result is both the accessible name and the `data-key` attribute.
 */
function keyLabel(k: KeyDesc & { kind: 'single' }): string {
  if (k.face.type === 'number')
    return `${k.id}:${faceLabel({ mainSymbol: k.face.note.mainSymbol!, gaoSymbol: k.face.note.topDotSymbol, diSymbol: k.face.note.bottomDotSymbol, shizhi: k.face.note.shizhiSymbol })}`;
  return k.id;
}

/**
 * At the end of a drag, pulls the pager back to less than one page from the page it started on,
 * so that whatever the length or speed of the drag the pager settles at most one page away.
 */
export function clampToOnePage(sw: SwiperClass, startIndex: number): void {
  // Grid positions grow downwards from 0 while Swiper's translate goes negative, hence the sign
  // changes below.
  const base = sw.slidesGrid[startIndex];
  const page = sw.slidesSizesGrid[startIndex];
  // An index outside the grid has no entry; the pager is then left where it is.
  if (base === undefined || page === undefined) return;
  // One pixel less than a page keeps the position short of the next grid line. With pages of 50
  // and a start on page 2, base is 100 and reach 49, so a drag to 180 is pulled back to 149. That
  // still lies between pages 2 and 3, and Swiper cannot go on to page 4 from there.
  const reach = Math.max(page - 1, 0);
  const pos = -sw.translate;
  const clamped = Math.min(Math.max(pos, base - reach), base + reach);
  if (clamped !== pos) sw.setTranslate(-clamped);
}

/** A painter piece in a box of its own. */
function painterFace(paint: View['paint'], width: number, height: number): ReactNode {
  // With no `fill` and no `width` prop, `ViewFace` takes the width given here as the drawing
  // width.
  return <ViewFace view={{ width, height, paint }} />;
}

/** What every key of the keyboard is drawn and handled with; the same objects from build to build. */
interface KeyContext {
  w: number;
  style: SceneStyle;
  handlers: InputHandlers;
  /**
   * Inserts, decorates, deletes or opens a dialog, depending on the class of the data.
   */
  onBtnTap: (data: unknown) => void;
  /**
   * Replaces the current item by a changed copy; used by the modification row alone.
   */
  onUpdateBtnTap: (data: unknown) => void;
}

/**
 * The caller picks `cb`, so the same key description can insert in one row and modify in another.
 * Ids serve as React keys and must stay unique within a row.
 */
function singleKey(k: KeyDesc & { kind: 'single' }, c: KeyContext, cb: (d: unknown) => void): ReactNode {
  return (
    <PuDetailInputButtonComponent
      key={k.id}
      child={<Face face={k.face} s={c.style} />}
      data={k.data}
      onTap={cb}
      inputWidth={c.w}
      label={keyLabel(k)}
    />
  );
}

function doubleKey(id: DoubleKeyKind, c: KeyContext): ReactNode {
  const { w, handlers, style } = c;
  const title = style.palette.title;
  // Width of the picture in each half, three quarters of a key: 36 for a key of 48.
  const half = (3 * w) / 4;
  if (id === 'lianxian') {
    return (
      <PuDetailGroupInputComponent
        key={id}
        label={id}
        inputWidth={w}
        onLeftTap={() => handlers.onLianxianLeftTap()}
        onRightTap={() => handlers.onLianxianRightTap()}
        leftChild={
          <div className="pu-input-half-end">
            {painterFace(
              (o, x, y, pw) => lianxianLeftPainter(title)(o, x, y, pw, LIANXIAN_HEIGHT),
              half,
              LIANXIAN_HEIGHT,
            )}
          </div>
        }
        rightChild={
          <div className="pu-input-half-start">
            {painterFace(
              (o, x, y, pw) => lianxianRightPainter(title)(o, x, y, pw, LIANXIAN_HEIGHT),
              half,
              LIANXIAN_HEIGHT,
            )}
          </div>
        }
      />
    );
  }
  if (id === 'sanlianyin') {
    // The two arc pieces are a quarter key wide and start a quarter in from either side. For a key
    // of 48, the left piece covers 12 to 24 from the left edge and the right piece mirrors it.
    const q = w / 4;
    // The painter gets the fixed arc height and is moved down by 7, half of the 14 high box.
    const piece = (left: boolean) =>
      painterFace(
        (o, x, y, pw) =>
          (left ? lianxianLeftPainter(title) : lianxianRightPainter(title))(o, x, y + 7, pw, LIANXIAN_HEIGHT),
        q,
        14,
      );
    // The picture consists of background layers only; the halves have no children of their own and
    // just take the taps.
    return (
      <PuDetailGroupInputComponent
        key={id}
        label={id}
        inputWidth={w}
        onLeftTap={() => handlers.onSanlianyinLeftTap()}
        onRightTap={() => handlers.onSanlianyinRightTap()}
        backgroundList={[
          <div key="b" className="pu-input-bg-center" style={{ width: w + 3, height: 14 }}>
            <ViewFace view={lianYinView(title, w, style)} />
          </div>,
          <div key="l" className="pu-input-bg-left" style={{ left: q, width: q, height: 14 }}>
            {piece(true)}
          </div>,
          <div key="r" className="pu-input-bg-right" style={{ right: q, width: q, height: 14 }}>
            {piece(false)}
          </div>,
        ]}
      />
    );
  }
  // The remaining kind is `tiaofangzi`; a kind added to `DoubleKeyKind` without its own branch
  // would also land here. The symbol with `[1]` is only a sample for the face, since the left tap
  // asks the dialog for the real numbers. Its promise is dropped because nothing here waits for
  // the answer.
  return (
    <PuDetailGroupInputComponent
      key={id}
      label={id}
      inputWidth={w}
      onLeftTap={() => void handlers.onTiaofangziLeftTap()}
      onRightTap={() => handlers.onTiaofangziRightTap()}
      leftChild={
        <div className="pu-input-half-end" style={{ width: half, height: w / 4 }}>
          <ViewFace view={tiaofangziView(title, new TiaofangziSymbol([1]), w / 4, style)} />
        </div>
      }
      rightChild={
        <div className="pu-input-half-start" style={{ width: half, height: w / 4 }}>
          <ViewFace view={tiaofangziEndView(title, w / 4)} />
        </div>
      }
    />
  );
}

/**
 * Double keys ignore `cb`: their two halves call the handlers directly.
 */
function renderKey(k: KeyDesc, c: KeyContext, cb: (d: unknown) => void): ReactNode {
  return k.kind === 'single' ? singleKey(k, c, cb) : doubleKey(k.id, c);
}

/**
 * A run of keys, drawn again only when its keys or their context change: a tap that leaves a row's
 * keys as they were draws nothing of it.
 */
const KeyRun = memo(function KeyRun({
  keys,
  c,
  modification,
}: {
  /**
   * Compared by identity, so callers must hand in the same array while nothing changed. A list
   * built afresh in each render would defeat the memo.
   */
  keys: readonly KeyDesc[];
  c: KeyContext;
  modification?: boolean;
}): ReactNode {
  const cb = modification ? c.onUpdateBtnTap : c.onBtnTap;
  return keys.map((k) => renderKey(k, c, cb));
});

/** The note pager; it depends on nothing of the score. */
const NotePager = memo(function NotePager({ c }: { c: KeyContext }): ReactNode {
  // A ref, because recording the start page must not cause a redraw.
  const pagerStart = useRef(0);
  // The page is read from the provider when the pager mounts and written back on each slide
  // change, so a pager mounted again opens on the page last shown.
  return (
    <Swiper
      className="pu-input-pager"
      direction="vertical"
      slidesPerView={1}
      initialSlide={puProvider.notePage}
      speed={300}
      loop={false}
      style={{ height: c.w }}
      onTouchStart={(sw) => {
        // Taken before the drag moves anything, so the clamp at its end measures from the page
        // where the finger went down.
        pagerStart.current = sw.activeIndex;
      }}
      onTouchEnd={(sw) => clampToOnePage(sw, pagerStart.current)}
      onSlideChange={(sw) => {
        puProvider.notePage = sw.activeIndex;
      }}
    >
      {Array.from({ length: NOTE_PAGE_COUNT }, (_, index) => (
        <SwiperSlide key={index} data-page={index}>
          {centerButtonListBuld(index, (k) => renderKey(k, c, c.onBtnTap))}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** Whether two key lists draw and pass the same: same ids, faces and data. */
function sameKeys(a: readonly KeyDesc[], b: readonly KeyDesc[]): boolean {
  if (a.length !== b.length) return false;
  // Compared position by position, so the same keys in another order count as different.
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.kind !== y.kind || x.id !== y.id) return false;
    if (x.kind === 'single' && y.kind === 'single') {
      if (!sameFace(x.face, y.face)) return false;
      // Modification keys get new `NoteData` objects on each build, so identity would never match.
      // Two of them may pass as equal because such a key uses one record as both face and data,
      // and `sameFace` has just compared its fields. Other data must be the very same object.
      if (x.data !== y.data && !(x.data instanceof NoteData && y.data instanceof NoteData)) return false;
    }
  }
  return true;
}

/**
 * Signs are compared by identity. Two notes with digit 5, the same dots and the same underline
 * match; changing the 5 to a 6 or adding a dot does not. Faces of different types never match.
 */
function sameFace(a: KeyFace, b: KeyFace): boolean {
  if (a.type === 'number' && b.type === 'number') {
    const m = a.note;
    const n = b.note;
    return (
      m.mainSymbol === n.mainSymbol &&
      m.topDotSymbol === n.topDotSymbol &&
      m.bottomDotSymbol === n.bottomDotSymbol &&
      m.shizhiSymbol === n.shizhiSymbol
    );
  }
  if (a.type === 'symbol' && b.type === 'symbol') return a.sign === b.sign;
  if (a.type === 'label' && b.type === 'label') return a.text === b.text;
  if (a.type === 'yiyin' && b.type === 'yiyin') return a.sign === b.sign;
  return false;
}

/** The previous list while the new one draws and passes the same (a note key's data is its fields). */
function useSameKeys(keys: KeyDesc[]): KeyDesc[] {
  const ref = useRef(keys);
  // When the old list is kept, its older `NoteData` stays in use. That works because
  // `onUpdateBtnTap` reads only dots and duration from it and applies them to a clone of the item
  // that is current at the time of the tap.
  if (!sameKeys(ref.current, keys)) ref.current = keys;
  return ref.current;
}

/**
 * Each render derives the rows from the provider's current item, but keeps the key lists and the
 * context identical where it can, so the memoised rows skip drawing. Taps run through
 * `InputHandlers`, which changes the provider.
 */
export function PuDetailInputComponent(props: PuDetailInputProps): ReactNode {
  // The provider's fields are read directly further down, so this subscription is what lets the
  // panel follow a changed current item or key size.
  useNotifier(puProvider);
  const s = S.of();
  const style = useKeyFaceStyle();
  const ctx = useRouteContext();
  // Kept for as long as the route context stays the same; new handlers would make a new `c` and
  // redraw all rows.
  const handlers = useMemo(
    () =>
      new InputHandlers({
        // A function, because the handlers ask for the provider again after a dialog closes.
        provider: () => puProvider,
        closeIcon,
        dialogs: {
          paihao: () => PaihaoEditDialogComponent.show(ctx, 4, 4),
          // Serves both grace-note keys; the handler decides which symbol to build from the
          // answer.
          yiyin: () => YiYinSelectComponent.show(ctx),
          tips: () => TipsDialogComponent.show(ctx),
          chord: () => ChordSelectDialogComponent.show(ctx),
          tiaofangzi: () => TiaofangziSelectComponent.show(ctx),
        },
      }),
    [ctx],
  );

  // Stands in while the provider has no positive key size, so the geometry never works with zero.
  const inputWidth = puProvider.inputWidth > 0 ? puProvider.inputWidth : 80;
  const w = inputWidth;
  const current = puProvider.currentItem;
  const mods = useSameKeys(modificationKeys(current));
  const kind = currentKind(current);
  // Notes and rests share one set of decorations, so they count as one kind here.
  const noteOrRest = kind.isNote || kind.isRest;
  // The insets are zero because the bottom one is known only to CSS and is added in the `calc`
  // expressions below. Taking the row count from `mods` keeps the card height in step with the row
  // actually rendered.
  const g = keyboardGeometry(w, { left: 0, right: 0, bottom: 0 }, mods.length > 0);

  // The memoised rows, the pager and the delete key all compare this object by identity, so it may
  // change only with the key size, the style or the handlers.
  const c: KeyContext = useMemo(
    () => ({
      w,
      style,
      handlers,
      // `onBtnTap` may wait on a dialog; the key's callback returns nothing, so the promise is
      // dropped.
      onBtnTap: (data: unknown) => void handlers.onBtnTap(data),
      onUpdateBtnTap: (data: unknown) => handlers.onUpdateBtnTap(data),
    }),
    [w, style, handlers],
  );
  // Moving from a note to a rest leaves both flags as they were and keeps the list, including its
  // sample grace notes. Any new input to `decorationKeys` must also go into the dependencies, or
  // the row would go stale.
  const decorations = useMemo(
    () => [...decorationKeys(current), ...tipsAndChordKeys(s.Chord)],
    // The keys depend only on the kind of the current item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [noteOrRest, kind.isBar, s.Chord],
  );
  // Built once per mount, since these keys depend neither on the score nor on the language.
  const others = useMemo(() => otherKeys(), []);

  const rowStyle = { height: w, paddingLeft: BUTTON_SPACING / 2, paddingRight: BUTTON_SPACING / 2 };
  // A fragment that is valid only inside `calc`. It enlarges the panel, the card and the card's
  // bottom padding by the same amount, so a 34px inset adds 17px below the rows.
  const bottomHalfInset = 'env(safe-area-inset-bottom, 0px) / 2';

  // Without modification keys that row is left out entirely rather than hidden, which matches the
  // three-row card height.
  return (
    <div
      className="pu-input"
      data-testid="pu-input"
      style={{
        width: g.panelWidth,
        height: `calc(${g.panelHeight}px + ${bottomHalfInset})`,
        ['--key-size' as string]: `${w}px`,
      }}
    >
      <div className="pu-input-fold-row" style={{ height: g.foldRowHeight }}>
        <div style={{ flex: '1 1 auto' }} />
        <div
          className="pu-input-fold-key"
          role="button"
          aria-label="fold"
          style={{ width: w, height: g.foldRowHeight, marginInlineEnd: BUTTON_SPACING }}
          onClick={props.onOpenTap}
        >
          <Icon src={props.openIcon} />
        </div>
      </div>
      <div
        className="pu-input-card"
        style={{
          height: `calc(${g.cardHeight}px + ${bottomHalfInset})`,
          paddingBottom: `calc(${bottomHalfInset})`,
        }}
      >
        {mods.length > 0 && (
          <div className="pu-input-row" data-row="modification" style={rowStyle}>
            <HighlightItemComponent
              className="pu-input-scroll"
              controller={inputGuideUtil.step_controller_4}
              child={<KeyRun keys={mods} c={c} modification />}
            />
          </div>
        )}
        <div className="pu-input-row" data-row="decoration" style={rowStyle}>
          <HighlightItemComponent
            className="pu-input-scroll"
            controller={inputGuideUtil.step_controller_3}
            child={<KeyRun keys={decorations} c={c} />}
          />
          <DeleteKey c={c} />
        </div>
        <div className="pu-input-row" data-row="notes" style={rowStyle}>
          <HighlightItemComponent
            className="pu-input-pager-box"
            controller={inputGuideUtil.step_controller_1}
            child={<NotePager c={c} />}
          />
        </div>
        <div className="pu-input-row" data-row="other" style={rowStyle}>
          <HighlightItemComponent
            className="pu-input-scroll"
            controller={inputGuideUtil.step_controller_2}
            child={<KeyRun keys={others} c={c} />}
          />
        </div>
      </div>
    </div>
  );
}

/** The fixed delete key at the end of the decoration row. */
const DeleteKey = memo(function DeleteKey({ c }: { c: KeyContext }): ReactNode {
  // The data must be the same imported icon that the handlers receive as `closeIcon`, because
  // `onBtnTap` recognises a delete by comparing the two with `===`.
  return (
    <PuDetailInputButtonComponent
      child={<Icon src={closeIcon} color={RED} />}
      data={closeIcon}
      onTap={c.onBtnTap}
      inputWidth={c.w}
      borderColor={RED}
      label="delete"
    />
  );
});

/** Page `index` of the note pager: seven digit keys in one centred row. */
export function centerButtonListBuld(index: number, render: (k: KeyDesc) => ReactNode): ReactNode {
  // New key objects are made on every call; the memo around `NotePager` is what keeps this from
  // running on each change of the score.
  return <div className="pu-input-page">{notePageKeys(index).map(render)}</div>;
}

// Lets callers read the spacing from the component itself; it is the same constant the geometry
// uses.
PuDetailInputComponent.BUTTON_SPACING = BUTTON_SPACING;
