import type { ReactNode } from 'react';

/** A tab's page with its title under the status bar. */
export function TabPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div
      className="tab-page"
      style={{ height: '100%', overflow: 'auto', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <h1 style={{ margin: 0, padding: '12px', fontSize: 22, color: 'var(--title-medium-color)' }}>
        {title}
      </h1>
      {children}
    </div>
  );
}
