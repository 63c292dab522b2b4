// The reader's chunk for the annotation list, loaded when the list is first shown.
export const listItem = (annotation) =>
  Object.assign(document.createElement('li'), { textContent: annotation.locator + ' ' + annotation.color });
