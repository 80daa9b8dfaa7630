// The in-app web view: the page in a sandboxed frame (no scripts, no forms, no pop-ups, no
// referrer). A page of the app's own origin keeps that origin, so that the service worker serves
// it offline; without scripts it can reach nothing of the app. When the page cannot be reached or refuses to be framed, a short message with a link
// that opens it in the browser takes the frame's place; it is tried again when the device comes
// back online.
import openInNewIcon from '@material-design-icons/svg/filled/open_in_new.svg';
import { useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../component/icon';
import { S } from '../generated/l10n';
import { canShowInFrame } from './web_view_probe';
import './web_view.css';

export interface WebViewProps {
  url: string;
  /** Accessible name of the frame. */
  title: string;
}

type Shown = 'frame' | 'unavailable';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

export function WebView({ url, title }: WebViewProps): ReactNode {
  const s = S.of();
  const [shown, setShown] = useState<Shown>('frame');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void canShowInFrame(url, location.origin).then((ok) => {
      if (live) setShown(ok ? 'frame' : 'unavailable');
    });
    const retry = () => setAttempt((n) => n + 1);
    window.addEventListener('online', retry);
    return () => {
      live = false;
      window.removeEventListener('online', retry);
    };
  }, [url, attempt]);

  if (shown === 'unavailable') {
    return (
      <div className="web-view web-view--unavailable" role="status">
        <p>{s.This_page_cannot_be_shown_here}</p>
        <a href={url} target="_blank" rel="noopener noreferrer">
          {s.Open_in_the_browser}
          <Icon src={openInNewIcon} size={18} />
        </a>
      </div>
    );
  }
  return (
    <iframe
      key={attempt}
      className="web-view"
      src={url}
      title={title}
      sandbox={sameOrigin(url) ? 'allow-same-origin' : ''}
      referrerPolicy="no-referrer"
      allow="autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
    />
  );
}
