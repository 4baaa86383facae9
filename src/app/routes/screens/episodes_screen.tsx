/*
 * Runs the query through one helper for both the view's tag and the binding, so the two agree on
 * the id, including the empty text used when it is missing.
 */
import type { ComponentType } from 'react';
import type { Binding } from '@/platform/toolkit/route_navigator';
import { useRouteEntry } from '@/platform/toolkit/page_context';
import { EpisodesBinding } from '@/app/modules/episodes/bindings/episodes_binding';
import { EpisodesView } from '@/app/modules/episodes/views/episodes_view';
import { episodesIdFrom } from '../route_arguments';

const Episodes: ComponentType = () => (
  <EpisodesView tag={episodesIdFrom(useRouteEntry()?.parameters ?? {})} />
);
export { Episodes as page };
export const binding: Binding = (context) => EpisodesBinding(context, episodesIdFrom(context.parameters));
