/** The rich-text screen's title and the server's HTML, as given (the page cleans it before showing). */
export class RichTextState {
  title = '';
  text = '';
}
