/**
 * The computed properties that lay out and paint a picture-like piece of markup (boxes, text,
 * images and inline vector pictures), as physical longhands: what a render of
 * such markup copies instead of every one of the about 500 the browser computes. Left out: custom
 * properties (their uses are computed already), logical properties (their physical twins carry the
 * same values), and what only interaction, scrolling, animation or paged media reads.
 */
export const PAINTED_STYLE_PROPERTIES: readonly string[] = Object.freeze([
  // box and layout
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'float', 'clear', 'box-sizing',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'aspect-ratio',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'overflow-x', 'overflow-y', 'overflow-clip-margin', 'visibility', 'opacity', 'vertical-align',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order',
  'align-content', 'align-items', 'align-self', 'justify-content', 'justify-items', 'justify-self', 'row-gap', 'column-gap',
  'grid-template-columns', 'grid-template-rows', 'grid-template-areas', 'grid-auto-columns', 'grid-auto-rows', 'grid-auto-flow',
  'grid-column-start', 'grid-column-end', 'grid-row-start', 'grid-row-end',
  'column-count', 'column-width', 'column-fill', 'column-span', 'column-rule-color', 'column-rule-style', 'column-rule-width',
  'shape-outside', 'shape-margin', 'shape-image-threshold',
  // transforms, effects and clipping
  'transform', 'transform-origin', 'transform-box', 'transform-style', 'translate', 'rotate', 'scale', 'perspective', 'perspective-origin',
  'filter', 'backdrop-filter', 'mix-blend-mode', 'isolation', 'clip-path',
  'mask-image', 'mask-mode', 'mask-position', 'mask-size', 'mask-repeat', 'mask-origin', 'mask-clip', 'mask-composite', 'mask-type',
  '-webkit-mask-image', '-webkit-mask-position-x', '-webkit-mask-position-y', '-webkit-mask-size', '-webkit-mask-repeat',
  // backgrounds, borders and shadows
  'background-color', 'background-image', 'background-position-x', 'background-position-y', 'background-size', 'background-repeat',
  'background-origin', 'background-clip', 'background-attachment', 'background-blend-mode',
  'border-top-color', 'border-top-style', 'border-top-width', 'border-right-color', 'border-right-style', 'border-right-width',
  'border-bottom-color', 'border-bottom-style', 'border-bottom-width', 'border-left-color', 'border-left-style', 'border-left-width',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'border-image-source', 'border-image-slice', 'border-image-width', 'border-image-outset', 'border-image-repeat',
  'outline-color', 'outline-style', 'outline-width', 'outline-offset', 'box-shadow',
  // text
  'color', 'color-scheme', 'direction', 'unicode-bidi', 'writing-mode',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-stretch', 'font-kerning', 'font-optical-sizing', 'font-feature-settings',
  'font-variation-settings', 'font-synthesis-weight', 'font-synthesis-style', 'font-variant-caps', 'font-variant-east-asian',
  'font-variant-ligatures', 'font-variant-numeric', 'font-variant-position', 'font-variant-alternates', 'font-palette',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-align-last', 'text-indent', 'text-transform', 'text-overflow',
  'text-shadow', 'text-rendering', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness',
  'text-underline-offset', 'text-underline-position', 'text-wrap-mode', 'text-wrap-style', 'white-space-collapse', 'word-break',
  'overflow-wrap', 'line-break', 'hyphens', 'tab-size', 'text-orientation', 'text-emphasis-style', 'text-emphasis-color',
  'text-emphasis-position', 'text-combine-upright', 'text-autospace', 'text-justify', 'font-variant-emoji', '-webkit-locale',
  '-webkit-font-smoothing', '-webkit-line-clamp', '-webkit-box-orient', '-webkit-text-stroke-color', '-webkit-text-stroke-width', '-webkit-text-fill-color',
  'list-style-type', 'list-style-position', 'list-style-image',
  // images
  'object-fit', 'object-position', 'image-rendering', 'image-orientation',
  // inline vector pictures
  'fill', 'fill-opacity', 'fill-rule', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-linecap', 'stroke-linejoin',
  'stroke-miterlimit', 'stroke-dasharray', 'stroke-dashoffset', 'paint-order', 'vector-effect', 'clip-rule', 'marker-start',
  'marker-mid', 'marker-end', 'stop-color', 'stop-opacity', 'flood-color', 'flood-opacity', 'lighting-color',
  'color-interpolation', 'color-interpolation-filters', 'color-rendering', 'shape-rendering', 'text-anchor', 'dominant-baseline',
  'alignment-baseline', 'baseline-shift', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y',
]);
