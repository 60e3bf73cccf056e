// The city names over the base map: drawn once per map, then shown or hidden as the camera moves.
import L from 'leaflet';
import { namesToDraw, type ScreenBox } from './cityNames';
import { EgyptBaseLayers } from './egyptLayers';
import { placeHtml, type Drawn } from './mapMarkers';
import type { MarkerKind } from './mapModel';
import { DISC, type VehicleLayerSelf } from './vehicleLayer';

export interface CityName {
  marker: L.Marker;
  name: string;
  lat: number;
  lng: number;
}

/** What the names give way to, and the names themselves in order of rank. */
interface NamesScene {
  map: L.Map;
  vehicles: VehicleLayerSelf;
  markers: Map<string, Drawn>;
  cities: CityName[];
}

/** Adds every city's name to `map`, in a pane of its own; returned in order of rank. */
export function addCityNames(map: L.Map): CityName[] {
  // The names lie above the tiles and below the route and the markers, and never take a tap.
  const cities = map.createPane('qvCities');
  cities.style.zIndex = '350';
  cities.style.pointerEvents = 'none';
  const cityMarkers: CityName[] = [];
  for (const c of EgyptBaseLayers.cityLabels()) {
    const marker = L.marker([c.lat, c.lng], {
      pane: 'qvCities',
      interactive: false,
      keyboard: false,
      // Drawn as a picture, like the tiles under it: the map's edge cuts through names as it
      // cuts through roads, and a name is one line that never wraps.
      icon: L.divIcon({
        className: 'qv-city',
        html: `<svg width="120" height="24" viewBox="0 0 120 24" aria-hidden="true"><text x="60" y="12" text-anchor="middle" dominant-baseline="central">${c.name}</text></svg>`,
        iconSize: [120, 24],
        iconAnchor: [60, 12],
      }),
    }).addTo(map);
    cityMarkers.push({ marker, name: c.name, lat: c.lat, lng: c.lng });
  }
  return cityMarkers;
}

/**
 * Shows the city names that have room where the camera stands and hides the others: a name of
 * lower rank gives way to one of higher rank, and every name gives way to what is drawn over it
 * (the trucks' discs, the loading and delivery markers) and to the credits box in the corner.
 */
export function layoutNames(state: NamesScene): void {
  const map = state.map;
  const obstacles: ScreenBox[] = [];
  const box = (x: number, y: number, w: number, h: number): ScreenBox => ({ left: x, top: y, right: x + w, bottom: y + h });
  for (const v of state.vehicles._items.values()) {
    const p = map.latLngToContainerPoint(v.latlng);
    obstacles.push(box(p.x - DISC / 2, p.y - DISC / 2, DISC, DISC));
  }
  for (const d of state.markers.values()) {
    const { size, anchor } = placeHtml(d.kind as Exclude<MarkerKind, 'vehicle'>, d.color);
    const p = map.latLngToContainerPoint([d.lat, d.lng]);
    obstacles.push(box(p.x - anchor[0], p.y - anchor[1], size[0], size[1]));
  }
  const container = map.getContainer();
  const credits = container.querySelector('.leaflet-control-attribution');
  if (credits) {
    const c = credits.getBoundingClientRect();
    const m = container.getBoundingClientRect();
    obstacles.push(box(c.left - m.left, c.top - m.top, c.width, c.height));
  }
  const names = state.cities.map((c) => {
    const p = map.latLngToContainerPoint([c.lat, c.lng]);
    return { name: c.name, x: p.x, y: p.y };
  });
  const keep = namesToDraw(names, obstacles);
  state.cities.forEach((c, i) => {
    const el = c.marker.getElement();
    if (el) el.style.display = keep[i] ? '' : 'none';
  });
}
