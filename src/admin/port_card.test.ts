/*
 * Checks typedPort against a table: outer spaces and leading zeros are accepted, while 0, 65536,
 * signs, decimals, exponents, hex and full-width digits give undefined.
 */
import { typedPort } from './port_card';

describe('typedPort', () => {
  it.each([
    ['9001', 9001],
    [' 8096 ', 8096],
    ['1', 1],
    ['65535', 65535],
    ['08096', 8096],
    ['0', undefined],
    ['65536', undefined],
    ['99999', undefined],
    ['123456', undefined],
    ['-1', undefined],
    ['+9001', undefined],
    ['80.5', undefined],
    ['80.0', undefined],
    ['1e3', undefined],
    ['0x50', undefined],
    ['9 001', undefined],
    ['９００１', undefined],
    ['', undefined],
    ['port', undefined],
  ])('%j reads %s', (text, port) => expect(typedPort(text)).toBe(port));
});
