/*
 * Shows NotFoundPage when an address matches no other route.
 */
import { NotFoundPage } from '@/core/router/route_pages';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
