// Key faces drawn with the score's own symbol views, through the SVG renderer of the scene.
import { useMemo, type ReactNode } from 'react';
import { useTheme } from '../../../component/theme/theme_scope';
import { sceneStyle } from '../../../component/pu_detail_component/scene/style';
import { defaultPalette, type Prim } from '../../../component/pu_detail_component/scene/types';
import { widthIn, type SceneStyle, type View } from '../../../component/pu_detail_component/scene/view';
import { SvgScene } from '../../../component/pu_detail_component/svg_scene';
import { defaultTextColors } from '../../../consts/theme/app_theme';
import { deviceIsAndroid } from '../../../platform/device_platform';

/** The scene style of key faces: dots and lines in the title colour, texts in the body colour, bar lines as on the page. */
export function useKeyFaceStyle(): SceneStyle {
  const theme = useTheme();
  return useMemo(() => {
    const defaults = defaultTextColors(theme.brightness);
    const title = theme.textTheme.titleMedium.color ?? defaults.titleMedium;
    const text = theme.textTheme.bodyMedium.color ?? defaults.bodyMedium;
    return sceneStyle(
      { ...defaultPalette, title, text },
      { textFamily: theme.fontFamily ?? undefined, android: deviceIsAndroid() },
    );
  }, [theme]);
}

/** Draws a view at its natural size (or `width` for views that fill their room). */
export function ViewFace({ view, width }: { view: View; width?: number }): ReactNode {
  const w = view.fill ? (width ?? view.width) : (width ?? view.width);
  const prims: Prim[] = [];
  view.paint(prims, 0, 0, widthIn(view, w));
  return <SvgScene scene={{ width: w, height: view.height, prims }} style={{ overflow: 'visible' }} />;
}
