/**
 * What a scenario does to the fake web view's page: it waits for the page and the app to
 * come to rest, and taps and drags as a finger does, through the native views on top of
 * the page (the page's viewport is the web view's laid-out box).
 */
import { WebViewWiring } from './web_view_wiring';

export class WebViewTouch extends WebViewWiring {
  /**
   * Waits until the page and the app are quiet: no Chromium event, command or delivery
   * for a moment. `advance` moves the app's clock by that much on each round.
   */
  async idle(options: { advance?: number; timeout?: number } = {}): Promise<void> {
    const { advance = 0, timeout = 10_000 } = options;
    const end = Date.now() + timeout;
    // Two quiet rounds in a row: Chromium's next event may lag on a busy machine.
    for (let quiet = 0; quiet < 2;) {
      const seen = this.activity;
      await this.queue;
      await this.fitViewport();
      if (advance > 0) await this.host.advance(advance);
      else await this.host.settle();
      await new Promise((resolve) => setTimeout(resolve, 40));
      await this.queue;
      quiet = seen === this.activity && this.pending === 0 ? quiet + 1 : 0;
      if (Date.now() > end) throw new Error('The web view did not come to rest');
    }
  }

  /**
   * Waits until `condition` holds, moving the app's clock on meanwhile; unlike `idle`
   * it does not wait for the page's requests to end.
   */
  async until(condition: () => boolean | Promise<boolean>, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await condition())) {
      if (Date.now() > end) throw new Error('The condition did not come true in time');
      await this.queue;
      await this.host.advance(20);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Waits until the page's current load has ended (and the app has heard). */
  async finished(timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    const before = this.finishes;
    for (;;) {
      await this.idle({ advance: 20 });
      // Done: a finish was reported, or the load ended (a failed one ends at its error).
      // No navigation the page asked for is still on its way.
      const ended = this.finishes > before || this.progress === 100;
      if (ended && this.asked.size === 0) return;
      if (Date.now() > end) throw new Error(`${this.currentUrl} did not finish loading`);
    }
  }

  /**
   * The user taps a link to `url` that the page shows (added at the top of the page):
   * the library asks the app as for any link. Gives the app's answer.
   */
  async followLink(url: string): Promise<boolean> {
    const before = this.decisions.length;
    await this.page.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'device-link';
      link.href = href;
      link.textContent = 'Link';
      link.style.cssText = 'position:fixed;top:0;left:0;padding:16px;z-index:2147483647';
      document.body.prepend(link);
    }, url);
    const target = await this.tapInPage('#device-link');
    if (target !== 'page') throw new Error(`The link lies under ${target}`);
    await this.until(() => this.decisions.length > before);
    return this.decisions[before]!.answer;
  }

  /**
   * A tap by the user on an element of the page (a real user activation). The finger
   * goes down on the screen over the element's centre: the topmost native view there
   * takes the touch, and only when that is this web view does the page get it, at that
   * point of its box. Gives what took the tap: "page", or the native view's name.
   */
  async tapInPage(selector: string): Promise<string> {
    await this.fitViewport();
    const element = this.page.locator(selector).first();
    await element.scrollIntoViewIfNeeded();
    const box = await element.boundingBox();
    if (!box) throw new Error(`${selector} is not shown in the page`);
    // CSS pixels of the page to dp on the screen: a page without a viewport tag is laid
    // out wide and shown zoomed out, as the library's wide viewport and overview mode do.
    const zoom = await this.zoom();
    const view = this.host.boxOnWindow(this.node);
    return this.tapOnScreen({
      x: view.x + (box.x + box.width / 2 - zoom.left) * zoom.scale,
      y: view.y + (box.y + box.height / 2 - zoom.top) * zoom.scale,
    });
  }

  protected async zoom(): Promise<{ scale: number; left: number; top: number }> {
    return this.page.evaluate(() => {
      const v = window.visualViewport;
      return { scale: v?.scale ?? 1, left: v?.offsetLeft ?? 0, top: v?.offsetTop ?? 0 };
    });
  }

  /** A tap at a point of the screen: to the native view on top there, or into the page. */
  async tapOnScreen(point: { x: number; y: number }): Promise<string> {
    const hit = this.host.layout().hitTest(point.x, point.y);
    if (hit?.node.tag !== this.tag) {
      const name = hit ? String(hit.node.props.testID ?? hit.node.viewName) : 'nothing';
      if (hit) await this.host.tapAt(point);
      await this.idle({ advance: 20 });
      return name;
    }
    const view = this.host.boxOnWindow(this.node);
    const zoom = await this.zoom();
    const at = {
      x: (point.x - view.x) / zoom.scale + zoom.left,
      y: (point.y - view.y) / zoom.scale + zoom.top,
    };
    // Straight to the engine, as a finger's touch: Playwright's own tap would wait for
    // the navigation the tap starts, which the app may hold or refuse.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.idle({ advance: 20 });
    return 'page';
  }

  /**
   * A drag of a finger in the page from one of its points to another (page
   * coordinates), through the page's touch events, with the user's timing.
   */
  async dragInPage(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
    await this.fitViewport();
    const point = (i: number) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }],
      });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', point(i));
      await this.host.advance(16);
    }
    await touch('touchEnd', to);
    await this.idle({ advance: 20 });
  }

  /** The page's viewport is the web view's laid-out box (dp are CSS pixels at its scale). */
  async fitViewport(): Promise<void> {
    if (this.closed || this.dead) return;
    let box: { width: number; height: number };
    try {
      box = this.host.boxOnWindow(this.node);
    } catch {
      return; // Not laid out (no layout engine): the context's own viewport stays.
    }
    const width = Math.max(1, Math.round(box.width));
    const height = Math.max(1, Math.round(box.height));
    const now = this.page.viewportSize();
    if (now?.width === width && now.height === height) return;
    await this.page.setViewportSize({ width, height }).catch(() => undefined);
  }
}
