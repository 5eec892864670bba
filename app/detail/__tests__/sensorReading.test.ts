/*
 * Checks how a sensor reply and a person total reply are read: a code of 0, as text or number,
 * together with a record in obj gives a reading, and everything else tried here gives null.
 */
import { readPersonTotalReply, readSensorReply } from '../sensorReading';

/**
 * Mixes a number, a text and a null, and leaves toiletFlow out: numbers come back as texts, null
 * and the absent field as ''.
 */
const OBJ = { temperature: 25.5, humidity: '62', ammonia: 0.7, hydrogenSulfide: null };

describe('sensor replies', () => {
  it('reads the readings of a done reply as texts', () => {
    expect(readSensorReply({ code: '0', obj: OBJ })).toEqual({
      temperature: '25.5',
      humidity: '62',
      ammonia: '0.7',
      hydrogenSulfide: '',
      toiletFlow: '',
    });
    expect(readPersonTotalReply({ code: 0, obj: { total: 3 } })).toEqual({ total: 3 });
  });

  it.each([
    ['a code of 200', { code: 200, obj: OBJ }],
    ['no code', { obj: OBJ }],
    ['no obj', { code: '0' }],
    ['an obj that is no record', { code: '0', obj: 'x' }],
  ])('reads nothing from a reply with %s', (_, reply) => {
    expect(readSensorReply(reply)).toBeNull();
    expect(readPersonTotalReply(reply)).toBeNull();
  });
});
