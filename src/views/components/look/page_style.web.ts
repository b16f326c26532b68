/** Adds a style sheet of the app's own to the page, once: a second call with the same id adds nothing. */
export function addPageStyle(id: string, rules: string): void {
  if (document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
