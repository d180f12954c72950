/**
 * Props that name a Modal. On the web the Modal itself is the page's dialog
 * element and takes the name; a phone's Modal ignores them.
 */
export const dialogName = (title: string) => ({ 'aria-label': title }) as object;
