// Ionic components used only by pages loaded on demand. `@ionic/react` is one module in the first
// chunk, so every wrapper of it that any page uses lands there, with its component's code; these
// are the same wrappers, defined here so that they travel with the pages that use them.

import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as IonItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, string>;

/** A wrapper as `@ionic/react` makes it: props set on the element, `on…` props as its events. */
function wrapper<Component>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Events = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}

export const IonFooter = wrapper<typeof Ionic.IonFooter>('ion-footer', IonFooterElement, defineFooter);
export const IonList = wrapper<typeof Ionic.IonList>('ion-list', IonListElement, defineList);
// Without the router link of `@ionic/react`'s own: no page here navigates by an item.
export const IonItem = wrapper<typeof Ionic.IonItem>('ion-item', IonItemElement, defineItem);
export const IonItemOption = wrapper<typeof Ionic.IonItemOption>(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
);
export const IonItemOptions = wrapper<typeof Ionic.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemSliding = wrapper<typeof Ionic.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
export const IonRefresher = wrapper<typeof Ionic.IonRefresher>(
  'ion-refresher',
  IonRefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
