// Drives the keyboard fixture page: taps keys by name, swipes the note pager with real touches.
import type { Page } from 'playwright-core';
import './keyboard.fixture.ts';

export class KeyboardPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.locator('[data-testid=pu-input]').waitFor();
    await this.page.waitForFunction(() => document.fonts.status === 'loaded');
  }

  text(): Promise<string> {
    return this.page.evaluate(() => window.fixture.text());
  }

  current(): Promise<number> {
    return this.page.evaluate(() => window.fixture.current());
  }

  /** Taps the single key whose name is `name` (digit keys: "note-<page>-<digit>"). */
  async key(name: string): Promise<void> {
    const k = this.page
      .locator(`[data-testid=pu-input] [data-key="${name}"], [data-testid=pu-input] [data-key^="${name}:"]`)
      .first();
    await k.scrollIntoViewIfNeeded();
    await k.tap();
  }

  async half(name: 'lianxian' | 'sanlianyin' | 'tiaofangzi', side: 'left' | 'right'): Promise<void> {
    const k = this.page.locator(`[data-key="${name}"] [data-half="${side}"]`);
    await k.scrollIntoViewIfNeeded();
    await k.tap();
  }

  async note(digit: number): Promise<void> {
    const page = await this.page.evaluate(() => window.fixture.notePage());
    await this.key(`note-${page}-${digit}`);
  }

  /** Taps the item button at index i of the score list (selects it). */
  async select(i: number): Promise<void> {
    await this.page.locator(`.items button[data-index="${i}"]`).tap();
  }

  /** A quick swipe over the note pager of 0.9 page: 'up' moves to the next lower octave. */
  swipePager(direction: 'up' | 'down'): Promise<void> {
    return this.dragPager(direction, 0.9, 5, 16);
  }

  /** A slow drag of `pages` pages over the note pager, `steps` moves `stepMs` apart. */
  async dragPager(direction: 'up' | 'down', pages: number, steps: number, stepMs: number): Promise<void> {
    const box = (await this.page.locator('[data-row=notes]').boundingBox())!;
    const dy = (direction === 'up' ? -pages : pages) * box.height;
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + (dy * i) / steps }],
      });
      await this.page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // One transition (300 ms) and some room.
    await this.page.waitForTimeout(500);
  }

  notePage(): Promise<number> {
    return this.page.evaluate(() => window.fixture.notePage());
  }

  /** A vertical drag on a wheel by dy pixels (negative: towards later values). */
  async dragWheel(testId: string, dy: number): Promise<void> {
    const box = (await this.page.getByTestId(testId).boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + (dy * i) / 10 }],
      });
      await this.page.waitForTimeout(20);
    }
    await this.page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await this.page.waitForTimeout(500);
  }
}
