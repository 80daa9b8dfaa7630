import { useEffect, useState, type ReactNode } from 'react';
import type { LocalizationsDelegate } from '../../generated/app_localization_delegate';
import { LocalizationScope, S } from '../../generated/l10n';
import { localeName, type AppLocale } from '../../generated/supported_locales';

export interface LocalizationsProps {
  locale: AppLocale;
  delegate: LocalizationsDelegate<S>;
  children?: ReactNode;
}

/** For a locale the delegate does not serve: the English defaults. */
const UNSUPPORTED = new S();

interface Loaded {
  name: string;
  catalogue: S;
}

/**
 * The localization scope of the app: loads the catalogue for `locale` through the delegate and
 * gives it to `S.of` below. Nothing is shown until the first load completes; while a later load
 * runs, the screens keep the catalogue they have, and only the load of the locale last asked for
 * is taken. A new delegate object or a rebuild with the same locale loads nothing.
 */
export function Localizations({ locale, delegate, children }: LocalizationsProps): ReactNode {
  const name = localeName(locale);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const supported = delegate.isSupported(locale);

  useEffect(() => {
    if (!supported) return;
    let wanted = true;
    delegate.load(locale).then(
      (catalogue) => {
        if (wanted) setLoaded({ name, catalogue });
      },
      (e: unknown) => console.error(`texts for "${name}" could not be loaded:`, e),
    );
    return () => {
      wanted = false;
    };
    // Only a change of locale loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, supported]);

  const catalogue = loaded?.catalogue ?? (supported ? null : UNSUPPORTED);
  if (catalogue === null) return null;
  return <LocalizationScope catalogue={catalogue}>{children}</LocalizationScope>;
}
