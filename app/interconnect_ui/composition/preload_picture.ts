/** Loads a picture into the browser's image cache ahead of use; completes, never fails, once it loaded or failed. */
export function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = image.onerror = () => resolve();
    image.src = url;
  });
}
