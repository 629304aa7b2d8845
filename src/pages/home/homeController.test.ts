/*
 * Runs the home controller without any UI, on fake services whose answers each test settles by
 * hand. State changes and navigation calls go into one log, so their relative order can be
 * checked. startShell creates the controller, subscribes the log and only then attaches, because
 * changes made earlier would be missed. Sign-in values have to be in the preferences store before
 * that, and requests go through the real home API to a fake backend.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { SIMULATED_BUILD, SIMULATED_PACKAGE } from '../../platform/device';
import type { HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { deferred, fakeServices } from './fakeHomeServices';
import { HomeController, platformHomeApi, type HomeNavigation } from './homeController';
import type { TabState } from './homeTabs';
import { RATING_PROMPT_KEYS } from './ratingPrompt';

const URLS = {
  deviceUpdate: 'https://api.test/api/devices/',
  conversations: 'https://api.test/api/conversations',
};

/**
 * The log is exposed with the navigation so that record can write state changes into the same
 * array. The rating dialog resolves to null, meaning that nothing was chosen.
 */
function fakeNavigation(): HomeNavigation & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    signInPrompt: () => log.push('signInPrompt'),
    openListing: (id) => log.push(`open ${id}`),
    closeTopRouteAboveShell: () => log.push('closeTop'),
    showRatingDialog: () => Promise.resolve(null),
  };
}

/** Writes each change of the shell's state into the log, among the navigation steps. */
function record(shell: HomeController, log: string[]): void {
  // Each notification is compared with the previous state, so the starting state itself leaves no
  // entry.
  let before: TabState = shell.getState();
  shell.subscribe(() => {
    const now = shell.getState();
    if (now.signedIn && !before.signedIn) log.push('signedIn');
    if (now.currentIndex !== before.currentIndex) log.push(`tab ${now.currentIndex}`);
    // Only increases are logged, as the difference: going from 1 to 6 gives 'unread +5'. Clearing
    // the badge leaves no entry, so tests of that read the state instead.
    if (now.unread > before.unread) log.push(`unread +${now.unread - before.unread}`);
    before = now;
  });
}

let backend: FakeBackend;
/**
 * Read when the conversations request arrives, so a test must set its own answer before it starts
 * the shell.
 */
let conversationsAnswer: Promise<HttpResponse>;
/** The requests sent, each with its body as the text it travels as. */
const requests = () =>
  backend.sent.map((r) => ({
    url: r.url,
    body: 'body' in r.options && r.options.body !== undefined ? JSON.stringify(r.options.body) : undefined,
  }));
/**
 * Matched by prefix because the user id and a query follow the configured address.
 */
const deviceRequests = () => requests().filter((r) => r.url.startsWith(URLS.deviceUpdate));

beforeEach(async () => {
  conversationsAnswer = Promise.resolve({ status: 200, body: JSON.stringify({ data: { result: [] } }) });
  await preferences.clear();
  // A new backend for each test starts with an empty list of sent requests.
  backend = fakeBackend({
    USER_DEVICE_UPDATE_API: URLS.deviceUpdate,
    GET_CONVERSATIONS_API: URLS.conversations,
  }).answerWith((r) => {
    if (r.url === URLS.conversations) return conversationsAnswer;
    return Promise.resolve({ status: 200, body: '{"data":{"status":"1"}}' });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restored here and not in the test that fakes them, so a failing assertion cannot leave later
  // tests on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signIn() {
  await P.setUserToken('tok');
  await P.setUserId(1);
  await P.setUserName('Demo');
  // Without an install id the device record is not sent, so the tests that count device requests
  // depend on this value.
  await P.setAppInstallId(7);
}

function startShell(dataInfo: Record<string, unknown> = {}) {
  const fake = fakeServices();
  const view = fakeNavigation();
  const shell = new HomeController(dataInfo, platformHomeApi(backend), fake.services, view);
  record(shell, view.log);
  const detach = shell.attach();
  return { fake, view, shell, detach };
}

/**
 * Lets promise callbacks that are already queued run before the timer fires. It needs real timers;
 * on a faked clock it would wait until someone advances the time.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('home shell, visitor', () => {
  it('takes no push messages and sends nothing, but opens links', async () => {
    const { fake, view } = startShell({ home_initial_index: 4 });
    fake.initialLink.resolve('https://kestrova.test/product/3?kvpid=3');
    await settle();
    expect(fake.services.push.getToken).not.toHaveBeenCalled();
    expect(view.log).toEqual(['open 3']);
    fake.openLink('https://kestrova.test/product/9?kvpid=9');
    // The id in this link decodes to 9/../1, which is not a plain number, so the link is ignored
    // and the log holds 'open 9' once.
    fake.openLink('https://kestrova.test/product/9?kvpid=9%2F..%2F1');
    expect(view.log).toEqual(['open 3', 'open 9']);
    expect(requests()).toHaveLength(0);
  });

  it('is asked to sign in by a tap on any tab, the feed staying shown', async () => {
    const { view, shell } = startShell();
    await settle();
    // Index 0 is included on purpose: even the tab already shown prompts a visitor.
    for (const index of [0, 1, 2, 3, 4]) shell.tapTab(index);
    expect(view.log).toEqual(Array(5).fill('signInPrompt'));
    expect(shell.getState()).toMatchObject({ signedIn: false, currentIndex: 0 });
    expect(shell.pages.currentPage).toBe(0);
  });
});

describe('home shell, signed in', () => {
  beforeEach(signIn);

  it('opens the initial tab after the sign-in check and counts the unread messages', async () => {
    conversationsAnswer = Promise.resolve({
      status: 200,
      body: JSON.stringify({
        data: { result: [{ user_id: 1, seller_id: 2, un_read_user: 2, un_read_seller: 0 }] },
      }),
    });
    const { view, shell } = startShell({ home_initial_index: 4 });
    await vi.waitFor(() => expect(view.log).toContain('unread +2'));
    // The sign-in has to be logged before the jump to tab 4; the unread count depends on a request
    // and comes later.
    expect(view.log.slice(0, 2)).toEqual(['signedIn', 'tab 4']);
    expect(shell.pages.currentPage).toBe(4);
  });

  it('adds foreground messages to a count still under way', async () => {
    const answer = deferred<HttpResponse>();
    conversationsAnswer = answer.promise;
    const { fake, view } = startShell();
    // The message must arrive after the count was requested and before it is answered, which is
    // the overlap under test.
    await vi.waitFor(() => expect(requests().some((r) => r.url === URLS.conversations)).toBe(true));
    fake.foregroundMessage();
    answer.resolve({
      status: 200,
      body: JSON.stringify({
        data: { result: [{ user_id: 2, seller_id: 1, un_read_user: 0, un_read_seller: 5 }] },
      }),
    });
    // The user is the seller here, so 5 unread messages count. They are added to the 1 already
    // shown, giving 6, instead of replacing it.
    await vi.waitFor(() => expect(view.log).toEqual(['signedIn', 'unread +1', 'unread +5']));
  });

  it('clears the badge when the messages are reached, by a swipe too, and not by a tap on the tab shown', async () => {
    conversationsAnswer = Promise.resolve({
      status: 200,
      body: JSON.stringify({
        data: { result: [{ user_id: 1, seller_id: 2, un_read_user: 4, un_read_seller: 0 }] },
      }),
    });
    const { fake, shell } = startShell();
    await vi.waitFor(() => expect(shell.getState().unread).toBe(4));
    // This is the call the page view makes after a swipe, so no tap is involved.
    shell.pageChanged(3);
    expect(shell.getState()).toMatchObject({ currentIndex: 3, unread: 0 });
    fake.foregroundMessage();
    shell.tapTab(3);
    // The tap on the tab already shown is no page change, so the new message stays counted.
    expect(shell.getState().unread).toBe(1);
  });

  it('routes opened messages: a conversation closes one route and shows the messages tab', async () => {
    const { fake, view } = startShell();
    await vi.waitFor(() => expect(view.log).toContain('signedIn'));
    // The conversation closes one route before it selects tab 3, so that the tab is not left
    // covered. The two listing types open their numeric id, while the id with a query and the
    // unknown type leave no trace in the log.
    fake.openMessage({ type: 'conversation' });
    fake.openMessage({ type: 'product_view', product_id: '12' });
    fake.openMessage({ type: 'favorite_product', product_id: '13' });
    fake.openMessage({ type: 'favorite_product', product_id: '13?x=1' });
    fake.openMessage({ type: 'unknown', product_id: '14' });
    expect(view.log.filter((e) => !e.startsWith('unread'))).toEqual([
      'signedIn',
      'closeTop',
      'tab 3',
      'open 12',
      'open 13',
    ]);
  });

  it('sends the device record with the token once it has come', async () => {
    const { fake } = startShell();
    // Has to arrive before the build data: the device fields take the package information held at
    // that moment, and the version would otherwise be 'Unknown'.
    fake.packageInfo.resolve(SIMULATED_PACKAGE);
    await settle();
    fake.androidInfo.resolve(structuredClone(SIMULATED_BUILD));
    fake.permission.resolve('granted');
    await settle();
    // Permission and device data are there, but the token is still awaited.
    expect(deviceRequests()).toHaveLength(0);
    fake.token.resolve('fcm-1');
    await vi.waitFor(() => expect(deviceRequests()).toHaveLength(1));
    const record = JSON.parse(deviceRequests()[0]!.body!);
    expect(record).toMatchObject({
      fcm_token: 'fcm-1',
      app_version: '1.0.0',
      device_os: 'android',
      app_install_id: '7',
    });
    expect(deviceRequests()[0]!.url).toBe('https://api.test/api/devices/1?_method=PUT');
  });

  it('sends it without a token after the wait, and again with each refreshed token', async () => {
    // Faked before the shell starts, so that its wait for the token runs on this clock.
    vi.useFakeTimers();
    const { fake, shell } = startShell();
    fake.permission.resolve('granted');
    // Nothing is sent after 9 seconds and one record after 10, which places the end of the wait
    // between the two.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(deviceRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The controller keeps the promises of its sends here; awaiting them makes sure the request is
    // out before it is counted.
    await Promise.all(shell.deviceRecords);
    expect(deviceRequests()).toHaveLength(1);
    expect(JSON.parse(deviceRequests()[0]!.body!).fcm_token).toBeNull();

    fake.refreshToken('fcm-2');
    await Promise.all(shell.deviceRecords);
    expect(deviceRequests()).toHaveLength(2);
    expect(JSON.parse(deviceRequests()[1]!.body!).fcm_token).toBe('fcm-2');
  });

  it('sends no record when the permission request fails, not even for a refreshed token', async () => {
    const { fake, shell } = startShell();
    // The token is ready, so the failed permission request is the only thing that can hold the
    // record back.
    fake.token.resolve('fcm-1');
    fake.permission.reject(new Error('no'));
    await settle();
    fake.refreshToken('fcm-2');
    await settle();
    // No send was even started, which is stronger than finding no request.
    expect(shell.deviceRecords).toHaveLength(0);
    expect(deviceRequests()).toHaveLength(0);
  });

  it('keeps a refreshed token that came before the first record, and sends it once', async () => {
    const { fake, shell } = startShell();
    // The refresh has to come while the first token is still being asked for.
    await vi.waitFor(() => expect(fake.services.push.getToken).toHaveBeenCalled());
    fake.refreshToken('fcm-new');
    // The older answer arrives after the refresh and must not overwrite it: the single record
    // carries 'fcm-new'.
    fake.token.resolve('fcm-old');
    fake.permission.resolve('granted');
    await vi.waitFor(() => expect(shell.deviceRecords).toHaveLength(1));
    await Promise.all(shell.deviceRecords);
    expect(deviceRequests().map((r) => JSON.parse(r.body!).fcm_token)).toEqual(['fcm-new']);
  });

  it('ends its listeners with the shell, and late answers change nothing', async () => {
    const { fake, view, detach } = startShell({ home_initial_index: 2 });
    // Three listeners start at once. The fourth, for links, is added only after the launch link
    // has been answered, even when that answer is null.
    await vi.waitFor(() => expect(fake.listeners()).toBe(3));
    fake.initialLink.resolve(null);
    await vi.waitFor(() => expect(fake.listeners()).toBe(4));
    detach();
    await settle();
    expect(fake.listeners()).toBe(0);
    // Copied because the log is one array that keeps growing; comparing it with itself would prove
    // nothing.
    const before = [...view.log];
    // These answers come after the detach and would otherwise complete a device record.
    fake.token.resolve('fcm-1');
    fake.permission.resolve('granted');
    await settle();
    expect(view.log).toEqual(before);
    expect(deviceRequests()).toHaveLength(0);
  });

  it('takes no links when the launch link cannot be read', async () => {
    const { fake, view } = startShell();
    // The link listener waits for this answer, so a rejection means that it is not started and the
    // link below goes unheard.
    fake.initialLink.reject(new Error('no'));
    await settle();
    fake.openLink('https://kestrova.test/product/9?kvpid=9');
    expect(view.log).not.toContain('open 9');
  });
});

describe('home shell, rating prompt', () => {
  it('counts the launch and starts the in-app review flow on a fresh installation', async () => {
    const { fake } = startShell();
    await vi.waitFor(() => expect(fake.services.review.requestReview).toHaveBeenCalledTimes(1));
    // The counter is written asynchronously, hence the repeated read. It ends at -1 once the
    // review flow was started, not at 1.
    await vi.waitFor(async () => expect(await preferences.get(RATING_PROMPT_KEYS.launches)).toBe(-1));
  });

  it('opens the store page with the configured package name while the platform gave none', async () => {
    const fake = fakeServices();
    // With no in-app review available, the prompt goes through the rating dialog instead.
    fake.services.review.inAppReviewAvailable = () => false;
    const view = fakeNavigation();
    // Plays a user who presses the button at once: the handler is called first, then the dialog
    // resolves with the same choice.
    view.showRatingDialog = (onPress) => (onPress('RATE'), Promise.resolve('RATE'));
    // The fake package information is left unresolved, so the store page has to be opened with the
    // configured name. Nobody is signed in, which shows that the prompt does not depend on it.
    new HomeController({}, platformHomeApi(backend), fake.services, view).attach();
    await vi.waitFor(() =>
      expect(fake.services.review.openStoreListing).toHaveBeenCalledWith('com.kestrova.app'),
    );
  });
});
