/*
 * Builds the map's stylesheet as text and adds it to the page head. LeafletMap calls
 * injectLeafletCss before it creates its map, so the panes already have their positions when
 * Leaflet first lays them out. The callout font size is passed in by the caller; the other
 * variable values come from the theme.
 */
import { BRFonts, mapColors, mapSizes } from '@/components/theme';

// The part of Leaflet's stylesheet the order map needs (panes, tiles, markers, the route, the
// popup, the attribution), set from the theme. Injected once when the map chunk loads, so the
// first screens carry none of it.
export function leafletCss(fontSizePx: number): string {
  // Order matters among rules of equal weight: the general .leaflet-pane z-index of 400 must stay
  // above the tile, marker and popup panes' own values, or it would override them. In the same way
  // .leaflet-tile-loaded must follow .leaflet-tile, or loaded tiles would stay hidden. Markers and
  // paths ignore the pointer unless Leaflet marks them interactive, so the route, created with
  // interactive false, lets touches through to the map. The attribution text is 0.85 of the
  // callout size, rounded: 14 gives 11.9, so 12px.
  return `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:${mapColors.background};outline:0;-webkit-tap-highlight-color:transparent;font-family:${BRFonts.regular},sans-serif}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane svg{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-marker-icon,.leaflet-pane>svg path{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-control{position:relative;z-index:800;pointer-events:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-bottom{bottom:0}.leaflet-right{right:0}
.leaflet-control-attribution{background:${mapColors.attributionBackground};color:${mapColors.calloutText};padding:0 5px;font-size:${Math.round(fontSizePx * 0.85)}px}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:${mapSizes.calloutPadding}px;text-align:left;border-radius:8px;background:${mapColors.calloutBackground};box-shadow:0 3px 14px ${mapColors.calloutShadow}}
.leaflet-popup-content{margin:0;max-width:${mapSizes.calloutMaxWidth}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:${mapColors.calloutText};font-size:${fontSizePx}px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:${mapColors.calloutBackground}}
.map-grid-tile{box-sizing:border-box;border-right:${mapSizes.gridLine}px solid ${mapColors.grid};border-bottom:${mapSizes.gridLine}px solid ${mapColors.grid}}
`;
}

const STYLE_ID = 'brimlo-leaflet-style';

/**
 * Does nothing where there is no document, or when an element with STYLE_ID already exists. The
 * first call therefore fixes the font size, and a later call with another size changes nothing.
 */
export function injectLeafletCss(fontSizePx: number): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  // The id is what the check above finds on the next call; without it each new map would add
  // another copy.
  style.id = STYLE_ID;
  style.textContent = leafletCss(fontSizePx);
  document.head.appendChild(style);
}
