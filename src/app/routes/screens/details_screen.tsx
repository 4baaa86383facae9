import type { ComponentType } from 'react';
import type { Binding } from '@/platform/toolkit/route_navigator';
import { useRouteEntry } from '@/platform/toolkit/page_context';
import { DetailsBinding } from '@/app/modules/details/bindings/details_binding';
import { DetailsView } from '@/app/modules/details/views/details_view';
import { detailsIdFrom } from '../route_arguments';

// The view finds its controller by the anime id, read as the binding reads it.
const Details: ComponentType = () => {
  const entry = useRouteEntry();
  return <DetailsView tag={detailsIdFrom(entry?.parameters ?? {}, entry?.arguments)} />;
};
export { Details as page };
export const binding: Binding = (context) =>
  DetailsBinding(context, detailsIdFrom(context.parameters, context.arguments));
