// One card of the score list: title, key badge, credit strip and a two-line preview of the score.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PuMainComponent } from '../../component/pu_detail_component/pu_main_component';
import { useTheme } from '../../component/theme/theme_scope';
import { argbToCss } from '../../consts/theme/argb';
import { readableColors } from '../../consts/theme/readable_colors';
import type { PuDetail } from '../../data/pu_detail';
import { S } from '../../generated/l10n';
import { useRouteContext } from '../../trellikit/utils/navigator';
import { PuDetailRouter } from '../pu_detail/pu_detail_router';
import { cardPartsOf, paihaoSymbolOf, previewItemsOf } from './my_list_model';

export interface PuDetailListitemProps {
  /** The card's width in logical pixels. */
  width: number;
  puDetail: PuDetail;
  /** Runs after the score screen opened from this card has closed. */
  onRefresh?: (() => unknown) | null;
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

function Card({ width, puDetail, onRefresh }: PuDetailListitemProps): ReactNode {
  const s = S.of();
  const theme = useTheme();
  const ctx = useRouteContext();
  const open = async () => {
    await PuDetailRouter.routerTo(ctx, puDetail);
    await onRefresh?.();
  };
  const parts = cardPartsOf(puDetail, s);
  const readable = readableColors(theme);
  // Decoded on every build: the layout writes its results into the items.
  const preview = parts.hasPreview ? previewItemsOf(puDetail) : null;
  return (
    <div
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
      {preview && (
        <div className="pu-card__preview" data-testid="pu-card-preview">
          <PuMainComponent
            puDetail={puDetail}
            puItems={preview}
            paihaoSymbol={paihaoSymbolOf(puDetail)}
            width={width - 24}
            editable={false}
            maxLine={2}
          />
        </div>
      )}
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

/** A score card; an error while it builds shows an empty box instead. */
export function PuDetailListitemComponent(props: PuDetailListitemProps): ReactNode {
  return (
    <CardBoundary width={props.width}>
      <Card {...props} />
    </CardBoundary>
  );
}
