import { SlaColor } from '../../pages/constants';

/** One line of an information window: a label and a value, or an SLA dot. */
export interface TooltipLine {
  label?: string;
  text?: string;
  /** A dot in this colour class after the label. */
  dot?: SlaDot;
}

/** One marker handed to the map widget. Every text is shown as text, never as markup. */
export interface MapMarker {
  position: { lat: number; lng: number };
  icon: string;
  title: string;
  tooltip?: { title: string; content: TooltipLine[] };
}

/** The colour of an SLA dot: green, yellow, red, gray for none, and no colour for anything else. */
export type SlaDot = 'green' | 'yellow' | 'red' | 'gray' | 'none';

export function slaDot(code: unknown): SlaDot {
  if (code === SlaColor.SLA_GREEN) return 'green';
  if (code === SlaColor.SLA_YELLOW) return 'yellow';
  if (code === SlaColor.SLA_RED) return 'red';
  if (code === null || code === undefined) return 'gray';
  return 'none';
}

export const PROFESSIONAL_MARKER_ICON = './assets/icon/current-location.svg';

/** The marker picture for an SLA colour code. */
export function getColorSLA(code: unknown): string {
  if (code === SlaColor.SLA_RED) return './assets/icon/marker-red.svg';
  if (code === SlaColor.SLA_GREEN) return './assets/icon/marker-green.svg';
  if (code === SlaColor.SLA_YELLOW) return './assets/icon/marker-yellow.svg';
  return './assets/icon/marker-blue.svg';
}

/** A position from two values read as numbers; null unless both are finite numbers. */
export function positionOf(latitude: unknown, longitude: unknown): { lat: number; lng: number } | null {
  if (latitude === null || latitude === undefined || latitude === '') return null;
  if (longitude === null || longitude === undefined || longitude === '') return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
