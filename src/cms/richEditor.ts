/**
 * The rich-text editor of the entry editor: suneditor with the toolbar of six groups
 * (paragraph style; bold, italic, underline, strikethrough, clear formatting; lists and
 * alignment; table; link, picture, rule; full screen and source view). Pictures chosen from
 * files go to the page's upload instead of being embedded in the content.
 */
import suneditor from "suneditor";
import { align, blockStyle, hr, image, link, list_bulleted, list_numbered, table } from "suneditor/plugins";
import "suneditor/css/editor";
import "suneditor/css/contents";

export interface RichEditor {
  getHtml(): string;
  setHtml(html: string): void;
  /** Inserts a picture of that address at the cursor. */
  insertImage(url: string): void;
}

export const ACCEPTED_PICTURES = "image/png,image/jpeg,image/gif,image/webp";

export function createRichEditor(target: HTMLElement, onFiles: (files: File[]) => void): RichEditor {
  const editor = suneditor.create(target, {
    plugins: [blockStyle, list_bulleted, list_numbered, align, table, link, image, hr],
    buttonList: [
      ["blockStyle"],
      ["bold", "italic", "underline", "strike", "removeFormat"],
      ["list_bulleted", "list_numbered", "align"],
      ["table"],
      ["link", "image", "hr"],
      ["fullScreen", "codeView"],
    ],
    width: "100%",
    height: "300px",
    placeholder: "Write your content here...",
    image: { allowMultiple: true, acceptedFormats: ACCEPTED_PICTURES },
    events: {
      onImageUploadBefore: async ({ info }) => {
        // An address typed into the picture dialog: the editor inserts it itself.
        const { url } = info as { url?: unknown };
        if (typeof url === "string" && url !== "") return true;
        onFiles(Array.from(info.files));
        // Nothing for the editor to do: the dialog closes and the page uploads the files.
        return undefined;
      },
    },
  });
  return {
    getHtml: () => String(editor.$.html.get()),
    setHtml: (html) => editor.$.html.set(html),
    insertImage: (url) => void (editor.$.plugins.image as { submitURL(url: string): Promise<boolean> }).submitURL(url),
  };
}
