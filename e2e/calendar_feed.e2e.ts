// The family's calendar address from the profile: subscribing makes it and hands it to the phone's calendar, the
// address serves the family's upcoming trainings without a sign-in, and a new address ends the old one.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { byId, signedIn, type Tokens } from './app_driver';
import { screenshot, setUpStand } from './harness';

const stand = setUpStand();

const feedUids = async (url: string) => {
  const res = await fetch(url);
  const text = await res.text();
  return { status: res.status, uids: [...text.matchAll(/\r\nUID:(\S+)\r\n/g)].map((m) => m[1]!) };
};

async function upcomingUids(tokens: Tokens): Promise<string[]> {
  const res = await fetch(stand.server.url + '/api/bookings?scope=upcoming', {
    headers: { authorization: 'Bearer ' + tokens.accessToken },
  });
  return ((await res.json()) as { id: string }[]).map((b) => `booking-${b.id}@quorvel`);
}

test('subscribe in the profile; the feed holds the family’s trainings; a new address ends the old one', async () => {
  const { context, page, tokens } = await signedIn(stand.browser, stand.server, 'parent');
  try {
    await byId(page, 'nav-tab-4').click();
    const card = byId(page, 'calendar-feed');
    await card.scrollIntoViewIfNeeded();
    await byId(page, 'calendar-feed-subscribe').waitFor();
    assert.equal(await byId(page, 'calendar-feed-renew').count(), 0, 'a new address is offered before the first');
    await screenshot(page, 'calendar_feed_01_offer');

    // On the web the feed opens in a tab of its own, for the desktop's calendar to take; the app stays.
    const opened = context.waitForEvent('request', (r) => new URL(r.url()).pathname === '/api/calendar.ics');
    await byId(page, 'calendar-feed-subscribe').click();
    const address = byId(page, 'calendar-feed-address');
    await address.waitFor();
    const url = (await address.innerText()).trim();
    assert.match(url, new RegExp(`^${stand.server.url}/api/calendar\\.ics\\?key=[\\w-]+$`));
    assert.equal((await opened).url(), url);
    assert.equal(await page.evaluate(() => location.pathname), '/profile');
    await screenshot(page, 'calendar_feed_02_address');

    const feed = await feedUids(url);
    assert.equal(feed.status, 200);
    const expected = await upcomingUids(tokens);
    assert.ok(expected.length > 0, 'the demo family has upcoming trainings');
    for (const uid of expected) assert.ok(feed.uids.includes(uid), `${uid} is missing from the feed`);

    // A new address, after the question: the old one stops answering.
    await byId(page, 'calendar-feed-renew').click();
    await byId(page, 'confirm-ok').click();
    await page.waitForFunction((old) => {
      const t = document.querySelector('[data-testid="calendar-feed-address"]')?.textContent?.trim();
      return !!t && t !== old;
    }, url);
    const renewed = (await address.innerText()).trim();
    assert.equal((await feedUids(url)).status, 404);
    assert.equal((await feedUids(renewed)).status, 200);

    // After a reload the device still shows its address.
    await page.reload({ waitUntil: 'load' });
    await byId(page, 'nav-tab-4').click();
    await address.waitFor({ timeout: 20_000 });
    assert.equal((await address.innerText()).trim(), renewed);

    // Another phone of the family: the address was shown once, on the first; a new one is offered, with its cost.
    const other = await signedIn(stand.browser, stand.server, 'parent');
    try {
      await byId(other.page, 'nav-tab-4').click();
      await byId(other.page, 'calendar-feed-renew').scrollIntoViewIfNeeded();
      await other.page.getByText(/уже выдан на другом устройстве/).waitFor();
      assert.equal(await byId(other.page, 'calendar-feed-address').count(), 0);
      assert.equal(await byId(other.page, 'calendar-feed-subscribe').count(), 0);
      await screenshot(other.page, 'calendar_feed_03_elsewhere');
    } finally {
      await other.context.close();
    }
  } finally {
    await context.close();
  }
});
