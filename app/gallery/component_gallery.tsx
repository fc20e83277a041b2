/** The development entry that shows every shared component in light and dark. */
export function ComponentGallery() {
  return <div data-key="component_gallery" />;
}
