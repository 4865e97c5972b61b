/**
 * The room units of the in-page server: the same rules, membership and bots as the
 * server process. Imported once for their effect.
 */
import "../../lib/rules/install";
import "../../lib/rooms/membership/install";
import "../../lib/bots/install";
