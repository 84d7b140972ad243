/*
 * Opens the real announcement list route in a test router, with stubs for the pages it leads to.
 * openAnnouncements builds the layout with the query client, the dialog host and the snack host,
 * so dialogs and snacks can be found on screen too. The stubs do just what the list has to react
 * to: report a read, close, or close with a result.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AnnouncementsRoute from '@/app/announcements/index';
import { SnackHost } from '@/core/messenger/snack_host';
import { closePage } from '@/core/router/page_results';
import { commsApiProvider } from '@/features/comms/data/comms_api';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { AppButton } from '@/shared/widgets/controls';
import { phoneMetrics } from '@/testing/phone_metrics';

/** Stands in for the detail: reports the read as the real one does, and closes. */
function DetailStub() {
  // Route parameters are strings, so the id is turned into a number for the API call below.
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View>
      <Text>{`Duyuru sayfası ${id}`}</Text>
      <AppButton
        label="Okundu bildir"
        onPress={() =>
          void commsApiProvider()
            .markAnnouncementRead(Number(id))
            .catch(() => null)
        }
      />
      <AppButton label="Kapat" onPress={() => router.back()} />
    </View>
  );
}

/**
 * Closes with true, the same result the real compose page gives after a successful send.
 */
function ComposeStub() {
  return (
    <View>
      <Text>Duyuru yazma sayfası</Text>
      <AppButton label="Gönder" onPress={() => closePage(true, '/announcements')} />
    </View>
  );
}

function SentStub() {
  return <Text>Gönderilen duyurular sayfası</Text>;
}

/** The list's route under a stack (so pages pushed above it come back), with its neighbours. */
export async function openAnnouncements(url = '/announcements') {
  // A fresh client for each call keeps cached lists from leaking between tests. Without retries a
  // failed request shows its error at once, and gcTime 0 drops data as soon as nothing uses it.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  const result = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Stack screenOptions={{ headerShown: false }} />
            <DialogHost />
            <SnackHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'announcements/index': AnnouncementsRoute,
      'announcements/[id]': DetailStub,
      'teacher/announcements/new': ComposeStub,
      'teacher/announcements/sent': SentStub,
    },
    { initialUrl: url },
  );
  // Flushes the promises already settled at the first render, so their state updates happen inside
  // act.
  await act(async () => undefined);
  // The client is returned as well, so a test can look into the cache or invalidate it.
  return { ...result, queries };
}
