/**
 * The room units of the in-page server: the same rules, membership, bots, turn timers and
 * score summary as the server process. Imported once for their effect.
 */
import "../../lib/rules/install";
import "../../lib/rules/summary/install";
import "../../lib/rules/timers/install";
import "../../lib/rooms/membership/install";
import "../../lib/bots/install";
