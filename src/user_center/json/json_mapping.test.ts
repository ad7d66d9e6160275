/*
 * Exercises the mapping from both ends: static reads through `fromJsonAsT`, and `fromJson` and
 * `toJson` on single entities. The cases fix how missing, null and wrongly typed values are
 * treated, and what an entity holds after a failed read. The last two cases go through
 * `toSliderVerifyEntity`, which starts from raw text instead of decoded JSON.
 */
import { describe, expect, it } from 'vitest';
import { toSliderVerifyEntity } from '../login/slider_client';
import {
  AddressCity,
  AddressEntity,
  JsonConvert,
  ListOf,
  SliderVerifyEntity,
  ToolsConfig,
  VideoDefinitionEntity,
} from '.';

describe('the user-centre JSON mapping', () => {
  it('reads a list of the requested type, in order; an empty list; a type it does not know is null', () => {
    const list = JsonConvert.fromJsonAsT(new ListOf(VideoDefinitionEntity), [
      { show_name: '高清', definition_code: 'hd', is_default: true },
      { show_name: '标清', definition_code: 'sd' },
    ]) as VideoDefinitionEntity[];
    expect(list.map((v) => [v.showName, v.definitionCode, v.isDefault])).toEqual([
      ['高清', 'hd', true],
      ['标清', 'sd', null],
    ]);
    expect(JsonConvert.fromJsonAsT(new ListOf(AddressCity), [])).toEqual([]);
    // `Date` matches no row's class, so the answer is null before the map is looked at.
    expect(JsonConvert.fromJsonAsT(Date, { a: 1 })).toBeNull();
    // A list of anything takes the first entity of the table.
    expect((JsonConvert.fromJsonAsT(new ListOf(null), [{ zk_token: 't' }]) as unknown[])[0]).toBeInstanceOf(
      SliderVerifyEntity,
    );
  });

  // A missing or null "type" ends at the field's initial -1, and a fraction loses its decimals:
  // 3.9 gives 3.
  it.each([
    [{}, -1],
    [{ type: null }, -1],
    [{ type: 3.9 }, 3],
  ])('ToolsConfig "type" from %j is %i', (json, type) => {
    expect(new ToolsConfig().fromJson(json).type).toBe(type);
  });

  it('refuses a text where a whole number or a truth value belongs', () => {
    expect(() => new ToolsConfig().fromJson({ type: '3' })).toThrow(TypeError);
    expect(() => new ToolsConfig().fromJson({ needLogin: 'yes' })).toThrow(TypeError);
    expect(() => new AddressEntity().fromJson({ citys: 'x' })).toThrow(TypeError);
  });

  it('reads any scalar into a text field, and writes every field, a missing city list left out', () => {
    expect(new AddressCity().fromJson({ cityNumber: 110100 }).cityNumber).toBe('110100');
    // Unset texts are written as null, while "citys" is declared `whenSet` and drops out.
    expect(new AddressEntity().toJson()).toEqual({ provinceNumber: null, provinceName: null });
    const address = new AddressEntity().fromJson({ provinceName: '北京', citys: [{ cityName: '东城' }] });
    expect(address.toJson()).toEqual({
      provinceNumber: null,
      provinceName: '北京',
      citys: [{ cityName: '东城', cityNumber: null, alpha: null }],
    });
    expect(new SliderVerifyEntity().toJson()).toEqual({ zk_token: null, sessionid: null, sig: null });
  });

  // Fields are read in table order, so "provinceName" is already stored when the 3 in "citys"
  // throws. The valid first city is not kept either, because the list is assigned only once all of
  // it has been read. A caller that catches the error therefore holds a partly updated entity.
  it('a city that is no map is refused and leaves the city list as it was', () => {
    const address = new AddressEntity();
    const before = [new AddressCity()];
    address.citys = before;
    expect(() => address.fromJson({ provinceName: '北京', citys: [{ cityName: '东城' }, 3] })).toThrow(
      TypeError,
    );
    expect([address.provinceName, address.citys]).toEqual(['北京', before]);
  });

  // A null expectation means no entity at all, unlike an entity whose fields are null.
  it.each([
    ['a full answer', '{"zk_token":"t","sessionid":"s","sig":"g"}', ['t', 's', 'g']],
    ['only a token', '{"zk_token":"t","sessionid":null}', ['t', null, null]],
    ['no JSON', 'not json', null],
    ['a JSON list', '["t"]', null],
    ['a number under a key', '{"zk_token":1}', ['1', null, null]],
    ['an empty text', '', null],
  ])('the slider answer from %s', (_n, text, fields) => {
    const entity = toSliderVerifyEntity(text);
    expect(entity === null ? null : [entity.zkToken, entity.sessionid, entity.sig]).toEqual(fields);
  });

  // `String()` goes through the entity's `toString`, which prints a mark in place of each set
  // value.
  it('never prints the slider answer', () => {
    expect(String(toSliderVerifyEntity('{"zk_token":"secret-token"}'))).not.toContain('secret-token');
  });
});
