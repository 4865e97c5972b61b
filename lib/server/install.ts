/**
 * The one list of units every game server installs, the server process and the in-page server
 * alike: the rules, the score summary, the turn timers, membership and open rooms, and the bots.
 * Imported for its effect by the host (server/host.ts) and the in-page server (src/offline).
 */
import "../rules/install";
import "../rules/summary/install";
import "../rules/timers/install";
import "../rooms/membership/install";
import "../bots/install";
