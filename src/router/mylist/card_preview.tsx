// A card's two-line preview. A card near the screen decodes the beginning of its score and draws
// it; a card further down keeps the height its preview last had (or lays it out to learn it) and
// decodes and draws only once it comes near.
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollRootContext } from '../../component/pu_detail_component/body_window';
import { PuMainComponent, useFontsReady } from '../../component/pu_detail_component/pu_main_component';
import type { PuListRecord } from '../../data/pu_list_record';
import { PuDetailService } from '../../db/pu_detail_service';
import { useNearScreen } from '../../platform/near_screen';
import {
  PREVIEW_LINES,
  paihaoSymbolOf,
  previewHeightOf,
  previewItemsOf,
  previewOfHead,
  type Preview,
} from './my_list_model';
import { previewHeights, previewKey } from './preview_heights';

export interface CardPreviewProps {
  record: PuListRecord;
  /** The body's width. */
  width: number;
  /** The card lies beyond the first screen. */
  lazy: boolean;
}

/** The preview from the whole score, when the beginning the list read does not settle it. */
function useWholePreview(record: PuListRecord, width: number, wanted: boolean): Preview | null {
  const [whole, setWhole] = useState<{ preview: Preview } | { error: unknown } | null>(null);
  useEffect(() => {
    if (!wanted || record.id === null) return;
    let live = true;
    PuDetailService.get(record.id).then(
      (d) => {
        if (!live || d === null) return;
        try {
          setWhole({ preview: { items: previewItemsOf(d, width), detail: d } });
        } catch (error) {
          setWhole({ error });
        }
      },
      (e: unknown) => console.error('the score of a card could not be read:', e),
    );
    return () => {
      live = false;
    };
  }, [record, width, wanted]);
  // a score text the codec refuses fails the card (its boundary shows an empty box)
  if (whole !== null && 'error' in whole) throw whole.error;
  return wanted && whole !== null ? whole.preview : null;
}

export function CardPreview({ record, width, lazy }: CardPreviewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const root = useContext(ScrollRootContext);
  const fontsReady = useFontsReady();
  const near = useNearScreen(box, root, !lazy);
  const key = previewKey(record, width);
  const kept = previewHeights.get(key);
  const needed = near || kept === undefined;
  // Decoded and laid out near the screen, or to learn the height of a preview not seen before.
  const fromHead = useMemo(
    () => (needed ? previewOfHead(record, width) : undefined),
    // the fonts change what the layout measures
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [needed, record, width, fontsReady],
  );
  const fromWhole = useWholePreview(record, width, fromHead === null);
  const preview = fromHead ?? fromWhole;
  const paihao = paihaoSymbolOf(record);

  const drawn = near && preview !== null;
  const height = useMemo(() => {
    if (drawn) return undefined;
    if (preview === null) return kept ?? 0;
    return previewHeightOf(preview, record, width);
  }, [drawn, preview, kept, record, width]);
  useEffect(() => {
    if (fontsReady && height !== undefined && preview !== null) previewHeights.set(key, height);
  }, [fontsReady, height, preview, key]);

  return (
    <div className="pu-card__preview" data-testid="pu-card-preview" ref={box}>
      {drawn ? (
        <PuMainComponent
          puDetail={preview.detail}
          puItems={preview.items}
          paihaoSymbol={paihao}
          width={width}
          editable={false}
          maxLine={PREVIEW_LINES}
          onBody={fontsReady ? (body) => previewHeights.set(key, body.height) : undefined}
        />
      ) : (
        <div className="pu-card__preview-space" style={{ width, height }} />
      )}
    </div>
  );
}
