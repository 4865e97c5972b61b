/** The entry editor page, "/cms/edit" ("?id=" names the entry; without it a new one). */
import { startEntryEditor } from "./entryEditor";

startEntryEditor();
