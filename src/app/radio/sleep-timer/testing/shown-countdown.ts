/**
 * What a countdown drawn by `CountdownWheels` shows where nothing animates (the test DOM): its
 * text, and in each wheel's window the row of its column that its transform brings there.
 */
export function shownCountdown(element: Element): string {
  return [...element.childNodes]
    .map((node) => {
      if (!(node instanceof HTMLElement)) return node.textContent;
      const column = node.firstElementChild as HTMLElement;
      const row = Number(/translateY\(-([\d.]+)em\)/.exec(column.style.transform)![1]) / 1.5;
      return column.children[row].textContent;
    })
    .join('');
}
