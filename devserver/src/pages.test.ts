/*
 * Runs the maker pages in jsdom and checks the messages they post to the window that frames them.
 * One server on a free port is shared by the whole file. Plain reads go through inject, while the
 * frame test needs the real address because jsdom loads the frame over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestBrowser } from './page-test-support';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('the information pages', () => {
  it.each(['website', 'terms', 'privacy', 'host-agreement', 'customer-service', 'promo', 'promo-more'])(
    '/pages/maker/%s.html loads the bridge that posts "Loaded"',
    async (name) => {
      const res = await server.app.inject({ method: 'GET', url: `/pages/maker/${name}.html` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<script src="bridge.js"></script>');
    },
  );

  it('posts "Loaded" with the title on every page load of the frame, and the profile button its message', async () => {
    const app = openTestBrowser(`<iframe src="${server.url}/pages/maker/promo.html"></iframe>`, {
      url: `${server.url}/app.html`,
      runScripts: 'dangerously',
      resources: 'usable',
    });
    const messages: unknown[] = [];
    // The frame loads asynchronously, so a listener added here is in place before its first
    // message. Messages arrive as JSON text and are parsed before comparing.
    app.window.addEventListener('message', (event) => messages.push(JSON.parse(String(event.data))));
    const frame = app.window.document.querySelector('iframe')!;
    await vi.waitFor(() => expect(messages).toEqual([{ event: 'Loaded', data: { pageTitle: 'Festival Promo' } }]));

    const page = frame.contentWindow!.document;
    (page.querySelector('[data-post-event="ProfileUser"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(messages).toContainEqual({ event: 'ProfileUser', data: { hostId: 201 } }));
    // A new src loads a second page in the same frame. The earlier messages are still in the
    // array, hence toContainEqual.
    frame.src = `${server.url}/pages/maker/promo-more.html`;
    await vi.waitFor(() => expect(messages).toContainEqual({ event: 'Loaded', data: { pageTitle: 'More Promos' } }));
    app.window.close();
  });

  it('serves the bridge script', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/pages/maker/bridge.js' });
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.body).toContain("post('Loaded', { pageTitle: document.title })");
  });
});
