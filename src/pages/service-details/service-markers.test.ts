import { describe, expect, it } from 'vitest';
import { getColorSLA, slaDot } from '../../components/google-maps/map-marker';
import { infoWindowContent } from '../../components/google-maps/service-map.component';
import { BookingRecord } from '../../providers/bookings/booking.model';
import { makeMarkersToMap } from './service-markers';

const texts = {
  MAP_TOOLTIP_TITLE_PROFESSIONAL: 'Ubicación profesional',
  MAP_TOOLTIP_TITLE_ORIGIN_SERVICE: 'Origen del servicio',
  MAP_TOOLTIP_TITLE_DESTINATION_SERVICE: 'Detalle servicio',
};

const booking = (fields: Partial<BookingRecord> = {}): Partial<BookingRecord> => ({
  id: 104512,
  state: 5,
  stateBookingName: 'En camino',
  colorSLA: 2,
  address: 'Av. Italia 1180',
  latitude: -33.4489,
  longitude: -70.6247,
  latitudeProfessional: -33.44,
  longitudeProfessional: -70.64,
  latDestination: -33.437,
  longDestination: -70.65,
  definition: { id: 304, name: 'Mantención' },
  ...fields,
});

describe('SLA colours of the markers', () => {
  it.each([
    [3, './assets/icon/marker-red.svg', 'red'],
    [1, './assets/icon/marker-green.svg', 'green'],
    [2, './assets/icon/marker-yellow.svg', 'yellow'],
    [null, './assets/icon/marker-blue.svg', 'gray'],
    [4, './assets/icon/marker-blue.svg', 'none'],
  ])('colorSLA %s: picture %s, dot %s', (code, picture, dot) => {
    expect(getColorSLA(code)).toBe(picture);
    expect(slaDot(code)).toBe(dot);
  });
});

describe('the markers of a booking', () => {
  it('puts the professional, the origin in red and the destination in the SLA colour', () => {
    const markers = makeMarkersToMap(booking(), texts);
    expect(markers.map((marker) => [marker.title, marker.icon, marker.position])).toEqual([
      ['Ubicación profesional', './assets/icon/current-location.svg', { lat: -33.44, lng: -70.64 }],
      ['Origen del servicio', './assets/icon/marker-red.svg', { lat: -33.4489, lng: -70.6247 }],
      ['Detalle servicio', './assets/icon/marker-yellow.svg', { lat: -33.437, lng: -70.65 }],
    ]);
    expect(markers[0].tooltip).toBeUndefined();
    expect(markers[1].tooltip).toEqual({ title: 'Origen del servicio', content: [{ text: 'Av. Italia 1180' }] });
    expect(markers[2].tooltip?.content).toEqual([
      { label: 'Nombre:', text: 'Mantención' },
      { label: 'Estado:', text: 'En camino' },
      { label: 'SLA:', dot: 'yellow' },
    ]);
  });

  it.each([
    {
      name: 'no destination longitude',
      fields: { longDestination: null },
      titles: ['Ubicación profesional', 'Origen del servicio'],
    },
    {
      name: 'a zero destination',
      fields: { latDestination: 0 },
      titles: ['Ubicación profesional', 'Origen del servicio'],
    },
    {
      name: 'no professional position',
      fields: { latitudeProfessional: undefined },
      titles: ['Origen del servicio', 'Detalle servicio'],
    },
  ])('leaves a marker out with $name', ({ fields, titles }) => {
    expect(makeMarkersToMap(booking(fields as Partial<BookingRecord>), texts).map((marker) => marker.title)).toEqual(
      titles,
    );
  });

  it('gives empty titles while the texts have not been looked up', () => {
    expect(makeMarkersToMap(booking(), {}).map((marker) => marker.title)).toEqual(['', '', '']);
  });

  it('builds the information window from text: a name with markup is shown as it is written', () => {
    const [, , destination] = makeMarkersToMap(booking({ definition: { name: '<b>Urgente</b><img src=x>' } }), texts);
    const content = infoWindowContent(destination.tooltip!);
    expect(content.textContent).toContain('<b>Urgente</b><img src=x>');
    expect(content.querySelector('img')).toBeNull();
    expect([...content.querySelectorAll('b')].map((label) => label.textContent)).toEqual([
      'Nombre:',
      'Estado:',
      'SLA:',
    ]);
    expect(content.querySelector('.sla-dot.sla-yellow')).not.toBeNull();
  });
});
