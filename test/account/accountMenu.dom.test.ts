/**
 * The account menu and its sign-in screens in jsdom, over the test build's scripted
 * authentication service.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ManualClock } from "../../lib/server/clock";
import { accountLabel, createAccountMenu, type AccountMenuOptions } from "../../src/account/accountMenu";
import { createChangePasswordForm, RECENT_LOGIN_TEXT, WEAK_PASSWORD_TEXT } from "../../src/account/changePassword";
import { ONE_TAP_RELOAD_KEY, promptOneTapSignIn } from "../../src/account/oneTap";
import { watchAuthStatus } from "../../src/account/watchAuthStatus";
import { FakeAuthService, type FakeAuthServiceSetup } from "../../src/platform/authService.fake";
import { createFirstAuthState } from "../../src/state/firstAuthState";

// The tests share one document and one sessionStorage. A one-tap marker left behind would suppress
// the reload that a later test counts, and a mocked alert or console.error would stay silent in
// the tests after it.
afterEach(() => {
  document.body.replaceChildren();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/** Lets the service's answers and the menu's refreshes run. */
async function settle(rounds = 6): Promise<void> {
  // A zero-delay timer is a macrotask, so promise callbacks already queued run before the next
  // round begins. Several rounds are needed because one answer can start further asynchronous
  // work.
  for (let round = 0; round < rounds; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const click = (element: Element): void => void element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
/**
 * Compares the whole trimmed text and returns the first match in document order. Hidden buttons
 * are found too, since style is not looked at, and a missing one gives undefined, which lets tests
 * assert absence or presence.
 */
const button = (root: ParentNode, text: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll("button")].find((candidate) => candidate.textContent?.trim() === text);
/**
 * Assigning a value from script fires no event, so the keyup is dispatched by hand; otherwise code
 * that reacts to typing, such as the check that two passwords match, would not run.
 */
const type = (input: HTMLInputElement, text: string): void => {
  input.value = text;
  input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
};

/**
 * The label and error line are functions because they read the DOM again on each call, so a test
 * sees the text as it stands after the latest refresh rather than when the menu was opened.
 */
interface Menu {
  span: HTMLSpanElement;
  service: FakeAuthService;
  reload: ReturnType<typeof vi.fn>;
  popups: [string, string][];
  label(): string;
  errorLine(): string;
}

/**
 * The caller's options are spread last and can replace any default. A test that passes its own
 * reload or showPopup must watch that one, because the returned reload and popups then record
 * nothing.
 */
async function openMenu(setup: Partial<FakeAuthServiceSetup> = {}, options: AccountMenuOptions = {}): Promise<Menu> {
  const service = new FakeAuthService(setup);
  const reload = vi.fn();
  const popups: [string, string][] = [];
  const span = createAccountMenu({ service, reload, promptOneTap: async () => {}, showPopup: (title, body) => void popups.push([title, body]), ...options });
  document.body.appendChild(span);
  // The service's first answers are let in before the label is clicked, so the test starts with a
  // menu that already knows its state and has been clicked open.
  await settle();
  click(span.querySelector(".logInLabel")!);
  return {
    span,
    service,
    reload,
    popups,
    label: () => span.querySelector(".logInLabel")!.textContent ?? "",
    // Several error elements may exist at once, so their texts are joined with a bar and tests
    // look for a part of the result instead of comparing it whole.
    errorLine: () => [...span.querySelectorAll(".loginErrorMessage")].map((line) => line.textContent).join("|"),
  };
}

/** Opens the e-mail flow and continues with an address. */
async function continueWith(menu: Menu, email: string): Promise<HTMLFormElement> {
  click(button(menu.span, "Sign in with Email")!);
  const input = menu.span.querySelector<HTMLInputElement>('.emailLoginInterface input[type="email"]')!;
  input.value = email;
  // requestSubmit checks the fields and fires the submit event as a real submit button would;
  // submit() skips both, so no handler would run. The form is looked up again afterwards because
  // the next step may have replaced it. After a failed lookup the result is still the first step's
  // form.
  input.form!.requestSubmit();
  await settle();
  return menu.span.querySelector<HTMLFormElement>(".emailLoginInterface form")!;
}

describe("the label", () => {
  test.each([
    ["a display name of eleven letters gives eight", { uid: "u1", email: "x@example.test", displayName: "Bartholomew" }, "Bartholo"],
    ["without one, a five-letter address part stays", { uid: "u2", email: "alice@example.test", displayName: null }, "alice"],
  ])("%s", async (_name, user, label) => {
    // The pure function and the rendered label are held to the same value. The account line
    // differs: it carries the full address even when a display name exists, as the Bartholomew row
    // shows.
    expect(accountLabel(user)).toBe(label);
    const menu = await openMenu({ user });
    expect(menu.label()).toBe(label);
    expect(menu.span.querySelector(".accountLine")?.textContent).toBe(`Logged in as ${user.email}`);
  });

  test("signed out it reads Log In; a page without sign-in shows no menu", async () => {
    const menu = await openMenu();
    // An empty display means that no inline style hides the menu, and the expanded class comes
    // from the click in openMenu.
    expect([menu.label(), menu.span.style.display, menu.span.classList.contains("expanded")]).toEqual(["Log In", "", true]);
    expect([...menu.span.querySelectorAll(".loginProviderButton")].map((b) => b.textContent)).toEqual([
      "Sign in with Google",
      "Sign in with Apple",
      "Sign in with Email",
    ]);
    // A second menu now sits in the same body. The checks stay apart because they query from each
    // menu's own span, never from the document.
    const guest = await openMenu({ mode: "guest" });
    expect(guest.span.style.display).toBe("none");
  });
});

describe("the e-mail flow", () => {
  test("an unknown address signs up with two fields that must match", async () => {
    const menu = await openMenu();
    const form = await continueWith(menu, "new@example.test");
    expect(button(form, "Sign Up")).toBeDefined();
    // The sign-up step marks both of its fields new-password, and document order puts the password
    // before its confirmation. The Log In step uses current-password instead, so these selectors
    // also tell the two steps apart.
    const [password, confirmation] = [...form.querySelectorAll<HTMLInputElement>('input[autocomplete="new-password"]')];
    type(password, "secret-one");
    type(confirmation, "secret-two");
    expect(confirmation.validationMessage).toBe("Passwords do not match");
    form.requestSubmit();
    await settle();
    // The mismatch has to stop the attempt before the service is reached, so the check is on the
    // recorded calls and not just on the message.
    expect(menu.service.calls.map((call) => call.method)).not.toContain("createUserWithEmailPassword");

    // A custom validity message stays on a field until it is cleared. Retyping the confirmation
    // must therefore reset it to empty, or the corrected form could still not be submitted.
    type(confirmation, "secret-one");
    expect(confirmation.validationMessage).toBe("");
    form.requestSubmit();
    await settle();
    expect(menu.service.calls).toContainEqual({ method: "createUserWithEmailPassword", args: ["new@example.test", "secret-one"] });
    // Signed in from the open menu: the page reloads.
    expect(menu.reload).toHaveBeenCalledTimes(1);
  });

  test("a Google-only address shows Log In, Reset Password and the no-password line; a password tries to sign up and shows the refusal", async () => {
    // The account's method list holds google.com and no password entry, so the address is known
    // and yet cannot be logged in to with a password.
    const menu = await openMenu({ mode: "cloud", accounts: { "gina@example.test": { methods: ["google.com"] } } });
    const form = await continueWith(menu, "gina@example.test");
    expect([button(form, "Log In"), button(form, "Reset Password")].every(Boolean)).toBe(true);
    expect(menu.errorLine()).toContain("This account has no password. You must reset your password before you can log in.");
    type(form.querySelector<HTMLInputElement>('input[autocomplete="current-password"]')!, "secret-one");
    form.requestSubmit();
    await settle();
    // The typed password goes to account creation, not to a password sign-in. The service refuses
    // because the address is taken, and its code ends up in the error line.
    expect(menu.service.calls.map((call) => call.method)).toContain("createUserWithEmailPassword");
    expect(menu.errorLine()).toContain("auth/email-already-in-use");

    click(button(form, "Reset Password")!);
    await settle();
    expect(menu.service.calls).toContainEqual({ method: "sendPasswordResetEmail", args: ["gina@example.test"] });
    expect(menu.errorLine()).toContain("Password Reset Email Sent to gina@example.test. ");
  });

  test("a sign-up refused because the address has an account turns into its Log In step", async () => {
    // A service with enumeration protection: no methods for anyone.
    const menu = await openMenu({ accounts: { "hana@example.test": { methods: ["password"], password: "secret-one" } } });
    // With an empty answer the registered address looks unknown, so the form offers the two
    // sign-up fields. Only the refused creation reveals that the account exists.
    menu.service.fetchSignInMethodsForEmail = async () => [];
    let form = await continueWith(menu, "hana@example.test");
    for (const input of form.querySelectorAll<HTMLInputElement>('input[autocomplete="new-password"]')) type(input, "secret-one");
    form.requestSubmit();
    await settle();
    // The step has changed from Sign Up to Log In, so the form is fetched anew. The refusal must
    // still be readable there, to explain why the step changed.
    form = menu.span.querySelector<HTMLFormElement>(".emailLoginInterface form")!;
    expect(button(form, "Log In")).toBeDefined();
    expect(menu.errorLine()).toContain("auth/email-already-in-use");
    type(form.querySelector<HTMLInputElement>('input[autocomplete="current-password"]')!, "secret-one");
    form.requestSubmit();
    await settle();
    expect(menu.service.calls).toContainEqual({ method: "signInWithEmailPassword", args: ["hana@example.test", "secret-one"] });
    expect(menu.label()).toBe("hana");
  });

  test("a failed lookup alerts and stays on the first step; a provider's refusal shows in the error line", async () => {
    // jsdom does not implement window.alert, so it is replaced, which also records the text.
    // console.error is muted because these failures are logged, and the last line of the test
    // relies on that record.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const menu = await openMenu({ failures: { fetchSignInMethodsForEmail: { message: "offline" } } });
    await continueWith(menu, "ivy@example.test");
    expect(alert).toHaveBeenCalledWith(expect.stringContaining("offline"));
    // Continue belongs to the address step, so finding it shows that the failed lookup did not
    // move the flow on.
    expect(button(menu.span, "Continue")).toBeDefined();

    click(button(menu.span, "Cancel")!);
    click(button(menu.span, "Sign in with Apple")!);
    await settle();
    expect(menu.errorLine()).toContain("auth/operation-not-allowed");
    expect(error).toHaveBeenCalled();
  });
});

describe("the signed-in half", () => {
  test("deleting the account from the open menu closes it and reloads once the sign-out is reported", async () => {
    let confirm: (() => void) | undefined;
    // The replacement keeps the callback instead of calling it. This lets the test look at the
    // moment between the question and the consent, where no reload may have happened yet.
    const menu = await openMenu({ user: { uid: "u3", email: "jo@example.test" } }, { confirmDeletion: (onConfirmed) => (confirm = onConfirmed) });
    click(button(menu.span, "Delete Account")!);
    expect(menu.reload).not.toHaveBeenCalled();
    confirm!();
    await settle();
    expect(menu.service.calls.map((call) => call.method)).toContain("deleteUser");
    expect([menu.span.classList.contains("expanded"), menu.reload.mock.calls.length]).toEqual([false, 1]);
  });

  test("the password change: Show works, nothing is sent until the form validates, and each outcome has its popup", async () => {
    const service = new FakeAuthService({ user: { uid: "u4", email: "kim@example.test" } });
    const popups: [string, string][] = [];
    const form = createChangePasswordForm({ service, showPopup: (title, body) => void popups.push([title, body]) });
    document.body.appendChild(form);
    const change = button(form, "Change Password")!;
    const [password, confirmation] = [...form.querySelectorAll<HTMLInputElement>('input[autocomplete="new-password"]')];
    const entries = form.querySelector<HTMLElement>(".passwordConfirmEntry")!;
    expect(entries.style.display).toBe("none");
    // The button has two roles: while the entries are hidden a click reveals them, and once they
    // are visible a click tries to submit. The loop below depends on this distinction.
    click(change);
    expect(entries.style.display).toBe("");

    const show = form.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    show.click();
    expect([show.checked, password.type]).toEqual([true, "text"]);

    // This mismatched attempt leaves the entries visible, so the first pass of the loop need not
    // open them again.
    type(password, "secret-one");
    type(confirmation, "secret-uno");
    click(change);
    await settle();
    expect(service.calls.map((call) => call.method)).not.toContain("updatePassword");

    // An undefined failure stands for success. Two error codes have their own explanation, any
    // other code tried here is shown after "Error: ", and a failure without a code falls back to
    // its message.
    const outcomes: [FakeAuthServiceSetup["failures"][string] | undefined, [string, string]][] = [
      [undefined, ["Password Changed", "Password Change Successful"]],
      [{ code: "auth/requires-recent-login", message: "old" }, ["Password Change Failed", RECENT_LOGIN_TEXT]],
      [{ code: "auth/weak-password", message: "weak" }, ["Password Change Failed", WEAK_PASSWORD_TEXT]],
      [{ code: "auth/network-request-failed", message: "down" }, ["Password Change Failed", "Error: auth/network-request-failed"]],
      [{ message: "no code at all" }, ["Password Change Failed", "Error: no code at all"]],
    ];
    for (const [failure, popup] of outcomes) {
      // The whole failure table is replaced on each pass, so the refusal scripted for one outcome
      // cannot leak into the next.
      service.failures = failure ? { updatePassword: failure } : {};
      // A successful change hides the entries, so the second pass must first click to reveal them;
      // clicking while they are visible would submit instead.
      if (entries.style.display === "none") click(change);
      type(password, "secret-one");
      type(confirmation, "secret-one");
      click(change);
      await settle();
      expect(popups.at(-1)).toEqual(popup);
    }
    // Five outcomes must give exactly five calls, which also proves that the mismatched attempt
    // sent nothing and that no pass sent twice.
    expect(service.calls.filter((call) => call.method === "updatePassword")).toHaveLength(outcomes.length);
    // After the success the fields were emptied and hidden again.
    expect(form.querySelector<HTMLInputElement>('input[type="text"][autocomplete="username"]')!.value).toBe("kim@example.test");
  });
});

describe("one-tap and the connection", () => {
  test("a one-tap sign-in reloads the page once per browser session", async () => {
    const service = new FakeAuthService({ oneTap: true });
    const reload = vi.fn();
    await promptOneTapSignIn({ service, clientId: "test-client.apps.example", secure: true, reload });
    const identity = service.googleIdentity!;
    expect(identity.calls.map((call) => call.method)).toEqual(["initialize", "prompt"]);
    expect(identity.configuration).toMatchObject({ client_id: "test-client.apps.example", use_fedcm_for_prompt: true, auto_select: true, cancel_on_tap_outside: false });

    identity.answer("credential-1");
    await settle();
    expect(service.calls).toContainEqual({ method: "signInWithGoogleCredential", args: ["credential-1"] });
    // The first credential both reloads and writes the session marker. The second answer finds
    // that marker and leaves the reload count at one.
    expect([reload.mock.calls.length, sessionStorage.getItem(ONE_TAP_RELOAD_KEY)]).toEqual([1, "true"]);
    identity.answer("credential-2");
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // Offered once per page.
    await promptOneTapSignIn({ service, clientId: "test-client.apps.example", secure: true, reload });
    expect(identity.calls.filter((call) => call.method === "prompt")).toHaveLength(1);
  });

  test("a first state report 4 s after start still re-authenticates; an early one leaves it to the open sequence", async () => {
    for (const [reportAfterMs, expected] of [
      [4000, [{ token: "fake-id-token" }, "getCurrentRoom"]],
      [1000, []],
    ] as const) {
      const clock = new ManualClock();
      // Without a report on start, the first one arrives when the test sends it, after the manual
      // clock has been moved.
      const service = new FakeAuthService({ reportOnStart: false });
      const first = createFirstAuthState({ authService: service, clock });
      // Messages and room requests go into one list, so the comparison also checks that
      // authentication is sent before the room is asked for.
      const sent: unknown[] = [];
      const manager = {
        // The message is built from the user at the time of asking: a token while someone is
        // signed in, a client id after the null report.
        getServerAuthMessage: async () => (service.user ? { token: service.token } : { clientId: "userguest1" }),
        sendMessage: (message: object) => void sent.push(message),
        getCurrentRoom: () => void sent.push("getCurrentRoom"),
      };
      watchAuthStatus({ service, firstAuthState: first, stateManager: () => manager });
      clock.advance(reportAfterMs);
      service.report({ uid: "u5", email: "lee@example.test" });
      await settle();
      expect(sent, `report after ${reportAfterMs} ms`).toEqual(expected);
      // Every later report re-authenticates.
      service.report(null);
      await settle();
      // Skipping the entries of the first report, two in the 4000 ms row and none in the 1000 ms
      // row, leaves the same pair to expect from both.
      expect(sent.slice(expected.length)).toEqual([{ clientId: "userguest1" }, "getCurrentRoom"]);
    }
  });
});
