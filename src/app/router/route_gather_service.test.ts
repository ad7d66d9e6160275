/*
 * Builds the merged page table of a debug build and checks its names, their order and which routes
 * are see-through. The four lists hold the expected names in the order the gatherer adds them, and
 * the result is read back from the static `Routers.pageMaps`. Route factories are called with bare
 * settings just to read `opaque`. The table is shared state, so it is cleared after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Routers } from '../../host/router/routers';
import { RouteSettings } from '../../platform/container';
import { RouteGatherService } from './route_gather_service';

const userCentre = [
  '/mine/set_nickname',
  '/mine/real_person_verify_page',
  '/mine/personal_detail',
  '/mine/real_person_verified_page',
  '/mine/real_person_verify_error_page',
  '/mine/address_picker',
  '/mine/gender',
  '/mine/city_picker',
  '/mine/page',
  '/setting/privacy_setting',
  '/mine/about',
  '/mine/settings',
  '/setting/notification',
  '/setting/play_settings',
  '/setting/update_phone',
  '/mine/bind_phone_num',
  '/setting/unregister_account',
  '/setting/account_security',
  '/setting/trusted_devices',
  '/setting/set_device_name',
  '/mine/login_forget_account',
  '/mine/slide_verify',
  '/mine/return_user_reset_password',
  '/mine/password_register_verify',
  '/mine/login_main',
  '/login/new_device_login_verify',
  '/mine/login_account',
  '/mine/login_phone',
  '/mine/login_forget_password',
];
const production = [
  '/mobile_produce/reporter_manuscript_manager',
  '/mobile_produce/reporter_video_manuscript_setting_page',
  '/mobile_produce/reporter_property_label_list_page',
  '/mobile_produce/reporter_topic_tags_page',
  '/mobile_produce/reporter_graphic_manuscript_setting_page',
  '/mobile_produce/manuscript_manager',
  '/mobile_produce/manuscript_site',
  '/mobile_produce/manuscript_summary',
  '/mobile_produce/manuscript/modify_text',
  '/mobile_produce/manuscript_upload',
  '/mobile_produce/manuscript_category',
  '/mobile_produce/material_upload',
  '/mobile_produce/material_produce',
  '/mobile_produce/video_editor_music',
  '/mobile_produce/orvane_video_editor',
  '/mobile_produce/video_editor_page',
  '/mobile_produce/album_preview_page',
  '/mobile_produce/remote_player',
  '/audio/play',
  '/mobile_produce/local_player',
  '/media/choose',
  '/mobile_produce/material_manager',
  '/material/modify_title',
  '/mobile_produce/material_music',
  '/mobile_produce/matrix_account_select',
];
const interaction = [
  '/page/radio_detail',
  '/mine/shake',
  '/mine/favorites',
  '/mine/feedback',
  '/wemedia/moreSubscription',
  '/wemedia/myfollowed',
  '/mine/my_comment',
  '/msg/msgbox',
  '/mine/history',
  '/mine/report',
];
/**
 * In a product build this part has three names: the data page is left out and the function
 * collection becomes an empty name with a null factory.
 */
const shell = [
  '/test/melto_data_page',
  '/test/vantle_fun_collection',
  '/page/vantle_net_diagnosis',
  '/page/manage_permission',
];

afterEach(() => {
  Routers.pageMaps = null;
});

describe('gathering the page tables', () => {
  it('merges the 68 names of a debug build in package order, every page opaque but the phone change', () => {
    // The three functions are handed over detached from `Routers` and called as plain functions,
    // so they have to work without `this`.
    new RouteGatherService().createRouterMap(
      Routers.addPageMaps,
      Routers.createPageRouteFactory,
      Routers.createWidgetRouteFactory,
    );
    // The keys come in insertion order, so this compares the merge order as well as the names: 29
    // + 25 + 10 + 4 = 68.
    const names = [...Routers.pageMaps!.keys()];
    expect(names).toEqual([...userCentre, ...production, ...interaction, ...shell]);
    // A name whose factory yields no route gives undefined here, which is not `false`, so it stays
    // out of the list.
    const seeThrough = names.filter(
      (name) => Routers.routeFactory(new RouteSettings(name, {}), 'c1')?.opaque === false,
    );
    expect(seeThrough).toEqual(['/setting/update_phone']);
  });
});
