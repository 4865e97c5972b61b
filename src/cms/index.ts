/** The entry list page, "/cms/". */
import { startEntryList } from "./entryList";

startEntryList();
