// One card of the score list: title, key badge, credit strip and a two-line preview of the score.
import {
  Component,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ScrollRootContext } from '../../component/pu_detail_component/body_window';
import { useTheme } from '../../component/theme/theme_scope';
import { argbToCss } from '../../consts/theme/argb';
import { readableColors } from '../../consts/theme/readable_colors';
import type { PuListRecord } from '../../data/pu_list_record';
import type { PuDetail } from '../../data/pu_detail';
import { PuDetailService } from '../../db/pu_detail_service';
import { useNearScreen } from '../../platform/near_screen';
import { S } from '../../generated/l10n';
import { useRouteContext } from '../../trellikit/utils/navigator';
import { routerTo } from '../pu_detail/pu_detail_route';
import { CardPreview } from './card_preview';
import { cardPartsOf } from './my_list_model';
import { ReadAhead } from './read_ahead';

/** The whole scores of the cards near the screen, read while the list is idle. */
const wholeScores = new ReadAhead<PuDetail>((id) => PuDetailService.get(id));

export interface PuDetailListitemProps {
  /** The card's width in logical pixels. */
  width: number;
  /** The score as the list read it; the whole score is read when the card is tapped. */
  puDetail: PuListRecord;
  /** Runs after the score screen opened from this card has closed. */
  onRefresh?: (() => unknown) | null;
  /** The card lies beyond the first screen: its preview is drawn once it comes near. */
  lazy?: boolean;
}

/** One entry of the credit strip: the label in bold, a space, the value and two spaces. */
export function buildCenterWidget(label: string, value: string): ReactNode {
  return (
    <span className="pu-card__credit">
      <b>{label}</b>
      {` ${value}  `}
    </span>
  );
}

function Card({ width, puDetail, onRefresh, lazy }: PuDetailListitemProps): ReactNode {
  const s = S.of();
  const theme = useTheme();
  const ctx = useRouteContext();
  const box = useRef<HTMLDivElement>(null);
  // cards on the screen only: those are the ones a finger can reach
  const shown = useNearScreen(box, useContext(ScrollRootContext), false, '0px');
  // bumped when a score screen opened from this card has closed: its score is read ahead again
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (!shown) return;
    // after the frame that shows the card
    const t = setTimeout(() => wholeScores.prefetch(puDetail), 0);
    return () => clearTimeout(t);
  }, [shown, puDetail, returns]);
  const open = async () => {
    // A score gone meanwhile opens nothing; the list is read again.
    const whole = await wholeScores.take(puDetail);
    if (whole !== null) await routerTo(ctx, whole);
    await onRefresh?.();
    setReturns((n) => n + 1);
  };
  const parts = cardPartsOf(puDetail, s);
  const readable = readableColors(theme);
  return (
    <div
      ref={box}
      className="pu-card"
      data-testid="pu-card"
      data-id={puDetail.id ?? ''}
      style={{ width }}
      onClick={() => open().catch((e: unknown) => console.error(e))}
    >
      <div className="pu-card__header">
        <div className="pu-card__title">{parts.title}</div>
        <span
          className="pu-card__diao"
          style={{ color: argbToCss(readable.badgeText), background: argbToCss(readable.badgeBackground) }}
        >
          {parts.diao}
        </span>
      </div>
      {parts.credits.length > 0 && (
        <div
          className="pu-card__credits"
          data-testid="pu-card-credits"
          style={{ color: argbToCss(readable.hintText) }}
        >
          <div className="pu-card__credits-line">
            {parts.credits.map((c) => (
              <span key={c.label}>{buildCenterWidget(c.label, c.value)}</span>
            ))}
          </div>
        </div>
      )}
      {parts.hasPreview && <CardPreview record={puDetail} width={width - 24} lazy={lazy ?? false} />}
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Shows an empty box in place of a card that fails to build. */
class CardBoundary extends Component<{ width: number; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a score card could not be built:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="pu-card-empty" data-testid="pu-card-empty" style={{ width: this.props.width }} />
      );
    }
    return this.props.children;
  }
}

/** Whether two records hold the same values. */
function sameRecord(a: PuListRecord, b: PuListRecord): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const k of Object.keys(x)) if (x[k] !== y[k]) return false;
  return true;
}

function sameCard(a: PuDetailListitemProps, b: PuDetailListitemProps): boolean {
  return (
    a.width === b.width &&
    a.onRefresh === b.onRefresh &&
    a.lazy === b.lazy &&
    sameRecord(a.puDetail, b.puDetail)
  );
}

/**
 * A score card; an error while it builds shows an empty box instead. A card given the same values
 * again (a reload of an unchanged list) is not built again.
 */
export const PuDetailListitemComponent = memo(function PuDetailListitemComponent(
  props: PuDetailListitemProps,
): ReactNode {
  return (
    <CardBoundary width={props.width}>
      <Card {...props} />
    </CardBoundary>
  );
}, sameCard);
