import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  /** URL of a single-colour SVG (a Material icon file imported as an asset). */
  src: string;
  size?: number;
  /** Any CSS colour; the icon is painted in it. Defaults to the text colour. */
  color?: string;
  style?: CSSProperties;
  label?: string;
}

/** An SVG icon painted in one colour through a CSS mask, so it follows theme colours. */
export function Icon({ src, size = 24, color = 'currentColor', style, label }: IconProps): ReactNode {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
