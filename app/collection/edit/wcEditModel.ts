/*
 * Keeps the picked address in the store and runs the editor's requests. The address is the only
 * state: the effects hand their results to the caller that dispatched them and change nothing
 * here. getWCDetail checks the reply and pulls the photos apart, while saving and deleting pass
 * the service's Outcome on as it is.
 */
import { defineModel, type AppState } from '@/core/store';
import { unreadableReply, type Outcome } from '@/core/request';
import type { Toilet, ToiletImage } from '@/core/toilet';
import type { PickedAddress, ToiletSaveRequest } from './saveRequest';
import { deleteToilet, getToiletInfoByIdForApp, saveOrUpDateToiletForApp } from './wcEditService';

export const ADDRESS_PROMPT = '点击选择地址';

export type WcEditState = PickedAddress;

/**
 * The prompt is itself a non-empty address, so firstFailure recognises an unpicked address by the
 * blank coordinates. Filling them in here would let the prompt be saved as an address.
 */
export const initialWcEditState: WcEditState = {
  toiletAddress: ADDRESS_PROMPT,
  toiletLng: '',
  toiletLat: '',
};

/** The record with its photos split into the two lists the photo picker takes. */
export type EditableToilet = { wcDetail: Toilet; imgId: string[]; imgUrl: string[] };

/**
 * A value that is no array gives no photos. An entry without a text id and url is dropped whole,
 * so the two lists made from the result stay equally long and index i is the same photo in both.
 */
const imagesOf = (value: unknown): ToiletImage[] =>
  Array.isArray(value)
    ? value.filter(
        (img): img is ToiletImage =>
          typeof img === 'object' &&
          img !== null &&
          typeof (img as ToiletImage).imgId === 'string' &&
          typeof (img as ToiletImage).imgUrl === 'string',
      )
    : [];

export const wcEditModel = defineModel({
  namespace: 'wcEdit',
  state: initialWcEditState,
  reducers: {
    setWCAddress: (_state: WcEditState, payload: PickedAddress): WcEditState => ({
      toiletAddress: payload.toiletAddress,
      toiletLng: payload.toiletLng,
      toiletLat: payload.toiletLat,
    }),
    reset: (): WcEditState => initialWcEditState,
  },
  effects: {
    /** The record to edit; a reply without a record fails like a rejected request. */
    async getWCDetail(payload: { toiletId: string }, { call }): Promise<EditableToilet> {
      const reply = await call(getToiletInfoByIdForApp, payload.toiletId);
      const record = reply.obj;
      // typeof null is also 'object', hence the second test.
      if (typeof record !== 'object' || record === null) throw unreadableReply();
      const images = imagesOf((record as Toilet).imgInfo);
      return {
        wcDetail: record as Toilet,
        imgId: images.map((img) => img.imgId),
        imgUrl: images.map((img) => img.imgUrl),
      };
    },
    async saveOrUpDateToiletForApp(
      payload: { submitCondition: ToiletSaveRequest; isConfirm: boolean },
      { call },
    ): Promise<Outcome> {
      return call(saveOrUpDateToiletForApp, payload.submitCondition, payload.isConfirm);
    },
    async deleteToilet(
      payload: { auditingIllustration?: string; toiletId: string },
      { call },
    ): Promise<Outcome> {
      return call(deleteToilet, payload.auditingIllustration, payload.toiletId);
    },
  },
});

export const selectPickedAddress = (state: AppState): WcEditState => state.wcEdit;
