// Server HTML as the article screens prepare it before the sanitising rich-text control shows it.

/** Every picture limited to the screen's width, however its tag is written ("<IMG" too). */
export function fitPictures(html: string | null | undefined): string {
  return String(html ?? '').replace(/<img/gi, '<img style="max-width: 100%;"')
}
