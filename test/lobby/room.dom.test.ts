/*
 * Builds the lobby with its room view through buildRoomProbe and checks how the view follows the
 * manager. A test sends room states with probe.state and events such as joinRoom or endGame with
 * probe.emit, then reads the elements, the open popups and the recorded manager calls. Manager
 * fields such as inRoom and online have to be set before the event, because the room view reads
 * them while handling it. Time runs on probe.clock, which holds timeouts and intervals until a
 * test moves them, and prompts, clipboard, voices and sharing are answered by the probe as well.
 */
import { afterEach, describe, expect, test } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { setLookupListener } from "../../lib/lookupListener";
import { buildRoomProbe, closePopups, flush, members, popups, type RoomProbe } from "./roomRig";

/**
 * A missing element reads as "", so a failed lookup shows up as a text difference and not as an
 * exception.
 */
const text = (element: Element | null | undefined): string => element?.textContent ?? "";
/**
 * Looks at the element's own inline display, not at its parents: a control inside a hidden view
 * still counts as visible.
 */
const visible = (element: HTMLElement): boolean => element.style.display !== "none";
const el = (probe: RoomProbe) => probe.room.elements;

// Several tests end with popups still open, and popups() would report them in the next test.
afterEach(() => {
  closePopups();
  document.body.replaceChildren();
});

describe("heading", () => {
  // The heading waits for 4 minus the member count, with the singular at 1. Five members are shown
  // as 4/4, never as 5/4.
  test.each([
    [2, "2/4 players in room myroom — waiting for 2 more players", "roomInfoWaiting"],
    [3, "3/4 players in room myroom — waiting for 1 more player", "roomInfoWaiting"],
    [4, "4/4 players in room myroom — ready to start!", "roomInfoReady"],
    [5, "4/4 players in room myroom — ready to start!", "roomInfoReady"],
  ])("%d members", async (count, heading, spanClass) => {
    const probe = await buildRoomProbe();
    // The first argument is the room as the server describes it; the second is this client's own
    // position. Later calls that leave the second out build on the values given before.
    probe.state({ clients: members(count) }, { inRoom: "myroom", online: true, isHost: true });
    expect(text(el(probe).heading)).toBe(heading);
    expect(el(probe).heading.querySelector(`.${spanClass}`)).not.toBeNull();
  });

  test("the room name links to the invitation only online", async () => {
    const probe = await buildRoomProbe();
    probe.state({ clients: members(2) }, { inRoom: "myroom", online: true });
    const link = el(probe).heading.querySelector("a");
    // The address is just the hash, so it resolves against the page the user is on.
    expect(link?.getAttribute("href")).toBe("#roomId=myroom");
    expect(link?.target).toBe("_blank");
    probe.state({ clients: members(2) }, { inRoom: "Offline", online: false });
    const plain = el(probe).heading.querySelector("a");
    // Offline the link element stays for its text but loses its href, as nobody else could follow
    // it.
    expect(plain?.hasAttribute("href")).toBe(false);
    expect(text(plain)).toBe("Offline");
  });
});

describe("controls by room kind and role", () => {
  // The wanted values show the rules: starting, adding bots and configuring belong to the host of
  // a private room, and a fourth member takes away the bot button. The open-game controls belong
  // to an open room's host until a game runs.
  test.each([
    ["private host, 3 members", { isOpenGame: false }, true, 3, { start: true, addBot: true, config: true, open: false }],
    ["private host, 4 members", { isOpenGame: false }, true, 4, { start: true, addBot: false, config: true, open: false }],
    ["private guest", { isOpenGame: false }, false, 3, { start: false, addBot: false, config: false, open: false }],
    ["open host", { isOpenGame: true }, true, 2, { start: false, addBot: false, config: false, open: true }],
    ["open host in a game", { isOpenGame: true, inGame: true }, true, 2, { start: false, addBot: false, config: false, open: false }],
    ["open guest", { isOpenGame: true }, false, 2, { start: false, addBot: false, config: false, open: false }],
  ])("%s", async (_name, view, isHost, count, want) => {
    const probe = await buildRoomProbe();
    probe.state({ ...view, clients: members(count) }, { inRoom: "r", online: true, isHost });
    const e = el(probe);
    expect({ start: visible(e.startGameButton), addBot: visible(e.addBotButton), config: visible(e.configurationButton), open: visible(e.openGameControls) }).toEqual(want);
    // The settings depend on the kind of room alone, so a private guest sees them without being
    // able to configure.
    expect(visible(e.gameSettings)).toBe(!view.isOpenGame);
  });

  test("roles, remove buttons and renaming rights", async () => {
    const probe = await buildRoomProbe();
    const list = [
      { id: "h", nickname: "Hosty", isHost: true, isBot: false },
      { id: "me", nickname: "Me", isHost: false, isBot: false },
      { id: "p", nickname: "Pat", isHost: false, isBot: false },
    ];
    probe.state({ clients: list }, { inRoom: "r", online: true, isHost: false });
    const roles = [...el(probe).playerView.querySelectorAll(".playerViewCard")].map(text);
    expect(roles).toEqual(["Host", "You", "Player"]);
    // A guest may rename one person, itself; the host and the other player have no editable name.
    expect(el(probe).playerView.querySelectorAll(".editableName")).toHaveLength(1);

    probe.state({ clients: members(3), isOpenGame: true }, { isHost: true });
    // In an open room even the host gets no remove buttons, though all three names can be edited.
    expect(el(probe).playerView.querySelectorAll(".playerViewKickButton")).toHaveLength(0);
    expect(el(probe).playerView.querySelectorAll(".editableName")).toHaveLength(3);
    expect(text(el(probe).playerView.querySelector(".playerViewCard"))).toBe("You (Host)");
  });

  test("'Start now with bots' needs two people", async () => {
    const probe = await buildRoomProbe();
    // Four members with three bots leave one person, which is too few. The second state has three
    // members with one bot, so two people, and the button is freed.
    probe.state({ isOpenGame: true, clients: members(4, { bots: 3 }) }, { inRoom: "r", online: true, isHost: true });
    const button = el(probe).startNowButton;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe("At least 2 players must be in the room before starting with bots.");
    probe.state({ isOpenGame: true, clients: members(3, { bots: 1 }) });
    // The explaining title must go together with the block, or an enabled button would still claim
    // that players are missing.
    expect([button.disabled, button.title]).toEqual([false, ""]);
  });

  test("Start Game sends the menu's choices with the debug settings, after the landscape request", async () => {
    const probe = await buildRoomProbe();
    // Set after the room view was built, so the start handler has to read the debug settings at
    // the moment of the click.
    probe.lobby.debugSettings = { seed: 7 };
    const order: string[] = [];
    // The listener removes itself after its first event, so it cannot record starts in later
    // tests.
    window.addEventListener("gameLandscapeModeRequested", () => order.push("landscape"), { once: true });
    probe.state({ clients: members(2) }, { inRoom: "r", online: true, isHost: true });
    el(probe).startGameButton.click();
    const call = probe.manager.calls.find(([name]) => name === "startGame");
    expect(order).toEqual(["landscape"]);
    // Checks two fields and ignores the other menu choices sent along, so a new setting does not
    // break this test.
    expect(call?.[1]).toMatchObject({ gameStyle: "american", debug: { seed: 7 } });
  });
});

describe("open-game timers and countdown", () => {
  test("unlimited limits show the defaults and send nothing until one changes, then both", async () => {
    const probe = await buildRoomProbe();
    // "unlimited" is not what the two menus display: they fall back to 15 seconds and 1 minute,
    // and showing that fallback must not be sent as if someone had chosen it.
    probe.state({ isOpenGame: true, clients: members(2), settings: { maxTurnWaitMinutes: "unlimited", charlestonMaxTurnWaitMinutes: "unlimited" } }, { inRoom: "r", online: true, isHost: true });
    const e = el(probe);
    expect([e.turnTimeSelect.value, e.charlestonSelect.value]).toEqual(["15 seconds", "1 minute"]);
    expect(probe.manager.callNames()).not.toContain("setOpenGameTurnTimeLimit");
    e.charlestonSelect.value = "5 minutes";
    e.charlestonSelect.dispatchEvent(new Event("change"));
    // Changing one menu sends both values, since the other menu shows a default the server does
    // not have yet.
    expect(probe.manager.calls.filter(([name]) => name === "setOpenGameTurnTimeLimit")).toEqual([["setOpenGameTurnTimeLimit", "15 seconds", "5 minutes"]]);
    // A later state from the server wins over the menus: the turn limit moves to 30 seconds
    // without any action here.
    probe.state({ isOpenGame: true, clients: members(2), settings: { maxTurnWaitMinutes: "30 seconds", charlestonMaxTurnWaitMinutes: "5 minutes" } });
    expect([e.turnTimeSelect.value, e.charlestonSelect.value]).toEqual(["30 seconds", "5 minutes"]);
  });

  test("counts down 1:30, 1:29, stays at 0:00; null waits; one timer at a time", async () => {
    const probe = await buildRoomProbe();
    // The start time is an absolute moment on the probe's clock, or null when no start is planned.
    const view = (at: number | null) => ({ isOpenGame: true, clients: members(2), openGameAutoStartAt: at });
    const countdown = el(probe).countdown;
    probe.state(view(probe.clock.now + 90_000), { inRoom: "r", online: true });
    expect(text(countdown)).toBe("Game starting in 1:30");
    // 90,000 ms read as 1:30; one second later 89,000 ms are left, shown as 1:29.
    probe.tick(1000);
    expect(text(countdown)).toBe("Game starting in 1:29");
    // The same moment as before, sent again. A second interval here would make the countdown tick
    // twice, so one must remain.
    probe.state(view(probe.clock.now + 89_000));
    expect(probe.clock.intervals.size).toBe(1);
    // A start time five seconds in the past is held at 0:00 instead of going negative, and the
    // timer keeps running until a state or the game's start ends it.
    probe.state(view(probe.clock.now - 5000));
    expect(text(countdown)).toBe("Game starting in 0:00");
    expect(probe.clock.intervals.size).toBe(1);
    probe.state(view(null));
    expect(text(countdown)).toBe(
      "Waiting for at least one additional player to start the game countdown. If 4 players join, the game will start immediately.",
    );
    expect(probe.clock.intervals.size).toBe(0);
    probe.state(view(probe.clock.now + 10_000));
    // The start of the game has to clear the interval as well as hide the text, or it would go on
    // ticking behind the game.
    probe.emit("startGame", { status: "success" });
    expect([visible(countdown), probe.clock.intervals.size]).toEqual([false, 0]);
  });
});

describe("voices and renaming", () => {
  test("choosers for the first three others, locale filter, online-only label, stored choice", async () => {
    const probe = await buildRoomProbe({ locale: "en" });
    // Stored for the second chooser before the room is drawn, so the first drawing already has to
    // select it.
    probe.settings.voices[1].value = "fake-voice-en-AU-mia";
    // Five members are this client and four others. The first three others get a chooser, this
    // client's own row reads N/A, and the drawing logs a warning instead of failing.
    probe.state({ clients: members(5) }, { inRoom: "r", online: true, isHost: true });
    await flush();
    const selects = [...el(probe).playerView.querySelectorAll<HTMLSelectElement>(".playerViewVoiceChoice select")];
    expect(selects).toHaveLength(3);
    expect(text(el(probe).playerView.querySelector(".playerViewVoiceChoice"))).toBe("N/A");
    // The list starts with two fixed entries, followed by the voices that fit the locale "en". An
    // Australian voice fits too, and one that is not local gets the label.
    expect([...selects[0].options].map((option) => option.textContent)).toEqual(["No Voice", "Default Voice", "Ava", "Oliver", "Mia (online only)"]);
    expect(selects.map((select) => select.value)).toEqual(["none", "fake-voice-en-AU-mia", "none"]);
    expect(probe.console.warn).toHaveBeenCalledWith("Error Adding Voice Selector", expect.any(Error));
    selects[2].value = "default";
    selects[2].dispatchEvent(new Event("change"));
    // The third chooser writes to the third setting, so the position in the list ties a player to
    // a stored voice.
    expect(probe.settings.voices[2].value).toBe("default");

    probe.fakeSpeech.setVoices([{ voiceURI: "v-new", name: "Nova", lang: "en-NZ", localService: true }]);
    window.dispatchEvent(new Event("onvoiceschanged"));
    await flush();
    // Read from the select caught before the change, which shows that the existing element is
    // refilled. Its two fixed entries stay in front.
    expect([...selects[0].options].map((option) => option.value)).toEqual(["none", "default", "v-new"]);
  });

  test("a bot renamed with 20 characters is sent as typed and stored as 14; empty and cancelled answers", async () => {
    const probe = await buildRoomProbe();
    const list = [
      { id: "me", nickname: "Me", isHost: true, isBot: false },
      { id: "b1", nickname: "Bot A", isHost: false, isBot: true },
      { id: "b2", nickname: "Bot B", isHost: false, isBot: true },
    ];
    probe.state({ clients: list }, { inRoom: "Offline", online: false, isHost: true });
    const names = () => [...el(probe).playerView.querySelectorAll<HTMLElement>(".playerViewNameSpan")];
    // Two spaces and 20 letters. The manager gets the text untouched, while the stored name is
    // trimmed and then cut to 14 letters, a to n.
    probe.prompts.push("  Abcdefghijklmnopqrst");
    names()[2].click();
    expect(probe.promptQuestions).toEqual(["Enter a new nickname for Bot B: "]);
    expect(probe.manager.calls.at(-1)).toEqual(["setNickname", "  Abcdefghijklmnopqrst", "b2"]);
    // The position is the bot's place among the bots: Bot B is the second, so the first entry
    // stays empty.
    expect(probe.settings.botNames.value).toEqual(["", "Abcdefghijklmn"]);
    probe.prompts.push("");
    names()[1].click();
    // An empty answer is still sent to the server, but it leaves the stored bot names as they
    // were.
    expect(probe.manager.calls.at(-1)).toEqual(["setNickname", "", "b1"]);
    expect(probe.settings.botNames.value).toEqual(["", "Abcdefghijklmn"]);
    const before = probe.manager.calls.length;
    // No answer is waiting now, which stands for a cancelled prompt. The question is asked and
    // nothing is sent, unlike with the empty answer above.
    names()[0].click();
    expect(probe.promptQuestions.at(-1)).toBe("Enter a new nickname: ");
    expect(probe.manager.calls.length).toBe(before);
  });

  test("a nickname with markup is shown literally, in the row and the removal question", async () => {
    const probe = await buildRoomProbe();
    // As HTML this would create an img element, so finding none in the row or the popup proves
    // that the nickname is inserted as text.
    const evil = '<img src=x onerror="alert(1)">';
    probe.state({ clients: [{ id: "me", nickname: "Me", isHost: true }, { id: "p", nickname: evil, isHost: false, isBot: false }] }, { inRoom: "r", online: true, isHost: true });
    expect(el(probe).playerView.querySelector("img")).toBeNull();
    expect(text(el(probe).playerView.querySelectorAll(".playerViewNameSpan")[1])).toBe(evil);
    el(probe).playerView.querySelector<HTMLButtonElement>(".playerViewKickButton")?.click();
    expect(popups()).toEqual([{ title: "Remove Player", body: `Are you sure you want to remove ${evil}` }]);
    expect(document.querySelector("#errorPopupCover img")).toBeNull();
    // The button only asks. Nothing may reach the manager before the question is confirmed.
    expect(probe.manager.callNames()).not.toContain("kickUser");
  });
});

describe("invitation", () => {
  test("Copy Link copies the full address and reads Copied! for 2000 ms; a refusal keeps the label", async () => {
    const probe = await buildRoomProbe({ address: "/play?x=1#roomId=old" });
    // Both fields are set before joinRoom is emitted, because the invitation is built from them
    // while the event is handled.
    probe.manager.inRoom = "myroom";
    probe.manager.online = true;
    probe.emit("joinRoom", { status: "success", message: "myroom" });
    // The link named the room "old" but the join is for "myroom", so a notice about the restored
    // room may be open; it is not the subject here.
    closePopups();
    const button = el(probe).roomView.querySelector<HTMLButtonElement>(".copyLinkButton");
    // Path and query of the page are kept and the hash is replaced, so the old room name is gone
    // from the invitation.
    expect(el(probe).inviteLink.textContent).toBe(`${location.origin}/play?x=1#roomId=myroom`);
    button?.click();
    // Writing to the clipboard finishes later, and the label may change only after it has
    // succeeded.
    await flush();
    expect(probe.clipboard).toEqual([`${location.origin}/play?x=1#roomId=myroom`]);
    expect(text(button)).toBe("Copied!");
    expect(probe.clock.timeouts.at(-1)?.ms).toBe(2000);
    // Runs the waiting callback by hand, which stands for the 2000 ms passing, and the label
    // returns.
    probe.clock.timeouts.at(-1)?.fn();
    expect(text(button)).toBe("Copy Link");

    // When the clipboard refuses, the promise is rejected and the button must not claim a copy was
    // made.
    const refusing = await buildRoomProbe({ clipboardFails: true });
    const other = refusing.room.elements.roomView.querySelector<HTMLButtonElement>(".copyLinkButton");
    other?.click();
    await flush();
    expect(text(other)).toBe("Copy Link");
  });

  test("a sharing bridge gets the full address and the translated texts", async () => {
    // Where the platform can share, the share button takes the place of the copy button, so the
    // latter is expected to be missing.
    const probe = await buildRoomProbe({ canShare: true, address: "/" });
    probe.manager.inRoom = "myroom";
    probe.manager.online = true;
    probe.emit("joinRoom", { status: "success", message: "myroom" });
    expect(el(probe).roomView.querySelector(".copyLinkButton")).toBeNull();
    el(probe).shareParagraph.querySelector<HTMLButtonElement>(".shareRoomLinkButton")?.click();
    expect(probe.bridge.callsOf("shareLink")[0]?.args[0]).toEqual({
      title: "Link for myroom on Quillmoor",
      text: "Follow this link to join room myroom on Quillmoor",
      url: `${location.origin}/#roomId=myroom`,
    });
  });

  test("a QR code that cannot be made is logged and the image keeps its picture", async () => {
    const probe = await buildRoomProbe();
    // An earlier picture is put in first, to show that a failed attempt neither clears nor
    // replaces it.
    el(probe).qrImage.src = "data:image/png;base64,AAAA";
    probe.manager.online = true;
    probe.emit("joinRoom", { status: "success", message: "r" });
    await flush();
    expect(probe.console.error).toHaveBeenCalledWith("QR code failed:", expect.any(Error));
    expect(el(probe).qrImage.src).toBe("data:image/png;base64,AAAA");
  });

  test("the invitation shows only online", async () => {
    const probe = await buildRoomProbe();
    probe.manager.inRoom = "Offline";
    probe.manager.online = false;
    probe.emit("joinRoom", { status: "success", message: "Offline" });
    expect(visible(el(probe).invite)).toBe(false);
  });
});

describe("room events", () => {
  // Five events give three popups. A leave by one's own choice and a leave without a message stay
  // quiet, and the trailing spaces belong to the texts compared.
  test("refused joins and creations, kicks and quiet leaves", async () => {
    const probe = await buildRoomProbe();
    // The message is shown exactly as it came, so a %s in it stays in the popup and is not filled
    // in here.
    probe.emit("joinRoom", { status: "error", message: "Room %s is full." });
    probe.emit("createRoom", { status: "error", message: "Room Already Exists" });
    probe.emit("leaveRoom", { status: "success", message: "You have been kicked from the room. " });
    probe.emit("leaveRoom", { status: "success", message: "You left the room. " });
    probe.emit("leaveRoom", { status: "success", message: null });
    expect(popups()).toEqual([
      { title: "Unable to Join Room", body: "Room %s is full." },
      { title: "Unable to Create Room", body: "Room Already Exists" },
      { title: "Out of Room", body: "You have been kicked from the room. " },
    ]);
    expect(probe.lobby.view).toBe("home");
  });

  test("in another language the server's texts show as it rendered them, never looked up again; its rendered quiet leave shows nothing", async () => {
    const probe = await buildRoomProbe();
    // Prepared before the listener is set, so the lookups made by these two lines are not counted
    // as the room view's own.
    const refusal = i18n.translate("Room %s is full.", "de", "Den");
    const left = i18n.translate("You left the room. ", "de");
    const lookedUp: string[] = [];
    i18n.setLocale("de");
    // Records each phrase looked up from here on and keeps the previous listener. Both it and the
    // locale are shared state, so the finally block puts them back even when a check fails.
    const previous = setLookupListener((phrase) => void lookedUp.push(phrase));
    try {
      probe.emit("joinRoom", { status: "error", message: refusal });
      probe.emit("leaveRoom", { status: "success", message: left });
    } finally {
      setLookupListener(previous);
      i18n.setLocale("en");
    }
    // The title is translated on this side, while the body is the server's finished German text.
    // Looking that text up again would find no such phrase.
    expect(popups()).toEqual([{ title: i18n.translate("Unable to Join Room", "de"), body: refusal }]);
    expect(lookedUp).not.toContain(refusal);
    expect(lookedUp).not.toContain(left);
  });

  test("leaving offline goes back online and asks for the room; an open game lands on the multiplayer choice", async () => {
    const probe = await buildRoomProbe();
    // An offline room ends here, so the client has to go online first and can then ask the server
    // which room it is in.
    probe.manager.online = false;
    probe.emit("leaveRoom", { status: "success", message: "You closed the room. " });
    expect(probe.manager.calls.slice(-2)).toEqual([["setServerOnline", true], ["getCurrentRoom"]]);
    // The flag for an open game changes where the player lands: the multiplayer panel opens and
    // that mode becomes the stored one.
    probe.emit("leaveRoom", { status: "success", message: "You left the game.", wasOpenGame: true });
    expect(probe.settings.selectedGameMode.value).toBe("multi");
    expect(visible(probe.lobby.elements.multiPanel)).toBe(true);
  });

  test("game ends: popup for Game Ended, none for State Sync or a bot substitution, new_round ignored", async () => {
    const probe = await buildRoomProbe();
    probe.state({ clients: members(4), inGame: true }, { inRoom: "r", online: true, isHost: true });
    probe.emit("startGame", { status: "success" });
    expect(visible(probe.lobby.elements.root)).toBe(false);
    // A new round ends one game only to begin the next, so the lobby stays hidden and no popup
    // appears.
    probe.emit("endGame", { status: "success", message: "The Game Has Ended", endContext: "new_round" });
    expect([visible(probe.lobby.elements.root), popups()]).toEqual([false, []]);
    // This message brings the room view back like a normal end, but quietly, without a popup.
    probe.emit("endGame", { status: "success", message: "State Sync" });
    expect(popups()).toEqual([]);
    expect([visible(probe.lobby.elements.root), visible(probe.lobby.elements.roomView)]).toEqual([true, true]);
    probe.emit("endGame", { status: "success", message: "The game has been ended by %s." });
    expect(popups()).toEqual([{ title: "Game Ended", body: "The game has been ended by %s." }]);
    closePopups();
    // The room now reports that a bot is substituting, and with that flag the same kind of ending
    // is not announced.
    probe.state({ clients: members(4), inGame: false, botSubstituting: true });
    probe.emit("endGame", { status: "success", message: "The Game Has Ended" });
    expect(popups()).toEqual([]);
  });

  // The columns are the link's hash, the room actually joined and the popups expected. Names are
  // compared without regard to case, so MyRoom and myroom are one room.
  test.each([
    ["A while in B", "#roomId=A", "b", ["You followed a link to room A, but were already in room b. Your room has been restored - to join a new room, leave your current one. "]],
    ["MyRoom joined as myroom", "#roomId=MyRoom", "myroom", []],
    ["no link", "", "b", []],
  ])("Room Restored: %s", async (_name, hash, joined, bodies) => {
    const probe = await buildRoomProbe({ address: `/${hash}` });
    probe.manager.inRoom = joined;
    probe.emit("joinRoom", { status: "success", message: joined });
    // The second join also differs from the link, yet it adds no popup: the link is compared with
    // the first join and not again.
    probe.emit("joinRoom", { status: "success", message: "z" });
    expect(popups().map((popup) => popup.body)).toEqual(bodies);
    expect(probe.lobby.view).toBe("room");
  });

  test("catch-up: a manager already in a running game draws the room and hides the lobby", async () => {
    const probe = await buildRoomProbe({
      // Runs before the room view exists, so no event will ever announce this game; the view has
      // to read the manager's fields and last state while it is built.
      before: (lobbyProbe) => {
        const manager = lobbyProbe.manager as unknown as Record<string, unknown>;
        manager.inRoom = "r";
        manager.online = true;
        manager.lastState = { type: "roomActionState", message: { inGame: true, isOpenGame: false, clients: members(4), settings: {} } };
      },
    });
    expect(text(probe.room.elements.heading)).toContain("4/4 players in room r");
    expect(probe.lobby.view).toBe("game");
    expect(visible(probe.lobby.elements.root)).toBe(false);
  });

  test("single-player room: Back, bot options survive room views, entering again closes them", async () => {
    const probe = await buildRoomProbe();
    probe.manager.inRoom = "Offline";
    probe.manager.online = false;
    probe.emit("joinRoom", { status: "success", message: "Offline" });
    const view = el(probe).roomView;
    expect([view.classList.contains("singlePlayerRoom"), text(el(probe).leaveButton)]).toEqual([true, "Back"]);
    el(probe).botOptionsButton.click();
    // A new state redraws the players and must not close the bot options the user has just opened.
    probe.state({ clients: members(4, { bots: 3 }) }, { isHost: true });
    expect(view.classList.contains("botOptionsVisible")).toBe(true);
    // Entering the room again starts afresh, so the options opened earlier are closed.
    probe.emit("joinRoom", { status: "success", message: "Offline" });
    expect(view.classList.contains("botOptionsVisible")).toBe(false);
  });

  test("screen names, banner places and the ad rail's room event follow the room's life", async () => {
    const services = globalThis as unknown as { analyticsService?: unknown; adManager?: unknown };
    // Screens and banners go into one list, which makes their order relative to each other part of
    // the check.
    const log: string[] = [];
    services.analyticsService = { setCurrentScreen: ({ screenName }: { screenName: string }) => log.push(screenName) };
    services.adManager = { setBannerStatus: (status: string) => log.push(`banner:${status}`) };
    const rail: unknown[] = [];
    const onRail = (event: Event) => rail.push((event as CustomEvent).detail);
    window.addEventListener("IN_GAME_AD_RAIL_LOBBY_ENTERED", onRail);
    try {
      const probe = await buildRoomProbe();
      // Drops what building the lobby reported, so the list begins with entering the room.
      log.length = 0;
      probe.manager.inRoom = "r";
      probe.manager.online = true;
      probe.emit("joinRoom", { status: "success", message: "r" });
      probe.state({ clients: members(2) }, { isHost: true });
      probe.state({ clients: members(4), inGame: true });
      probe.emit("startGame", { status: "success" });
      probe.emit("endGame", { status: "success", message: "State Sync" });
      probe.emit("leaveRoom", { status: "success", message: "You left the room. " });
      // Read in stages: the room with its banner, the game with the banner hidden, the room again
      // after the game, and last the home screen with the banner at the bottom.
      expect(log).toEqual([
        "RoomScreen", "banner:toporbottom", "banner:hidden", "banner:hidden", "GameScreen",
        "RoomScreen", "banner:toporbottom", "HomeScreen", "banner:bottomonly",
      ]);
      // Two events for the whole sequence: one for the waiting room with two members, one for the
      // return from the game with four. The state that has inGame true sends none.
      expect(rail).toHaveLength(2);
      expect(rail[0]).toMatchObject({ type: "roomActionState", message: { inGame: false, clients: members(2) } });
      expect(rail[1]).toMatchObject({ message: { inGame: false, clients: members(4) } });
      // The event's detail says inGame false while the manager's last state still says true, so
      // the view sends out an altered copy and leaves the manager's object unchanged.
      expect((probe.manager as unknown as { lastState: { message: { inGame: boolean } } }).lastState.message.inGame).toBe(true);

      const order: string[] = [];
      window.addEventListener("gameLandscapeModeRequested", () => order.push("landscape"), { once: true });
      probe.state({ isOpenGame: true, clients: members(2) }, { isHost: true });
      probe.room.elements.startNowButton.click();
      // Adds the manager's latest call after the click, so the list holds the landscape request
      // and the open-game start together.
      order.push(...probe.manager.callNames().slice(-1));
      expect(order).toEqual(["landscape", "startOpenGameNow"]);
    } finally {
      delete services.analyticsService;
      delete services.adManager;
      window.removeEventListener("IN_GAME_AD_RAIL_LOBBY_ENTERED", onRail);
    }
  });
});
