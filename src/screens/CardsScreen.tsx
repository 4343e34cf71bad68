/*
 * Lists the user's linked cards, adds one through a set-up page in the in-app browser and removes
 * one after a confirming dialog. cardRules turns each server reply into tiles, an address or an
 * error text, and this screen decides what to do with the result. After a change on the server the
 * whole list is fetched again instead of being edited locally. Every step that waits for the
 * server or the browser checks that the screen is still shown before it goes on.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { DialogFrame, showDialog, showMessageBar } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, Tappable } from '@/components/Tappable';
import { useStillShown } from '@/hooks/useStillShown';
import { usePopAction } from '@/navigation/usePopAction';
import { ApiService } from '@/services/ApiService';
import { BrowserService } from '@/services/BrowserService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { type CardItem, cardItems, cardRemovalError, cardSetupOutcome } from './cardRules';

/**
 * Hands every reply to cardItems, failed ones included, so callers get a list in each case and a
 * failed load looks like an empty one.
 */
async function fetchCards(): Promise<CardItem[]> {
  return cardItems(await ApiService.getCards());
}

type CardTileProps = { card: CardItem; onRemove: (id: string) => void };

/**
 * Draws one card. A card without an id gets no remove button, because there would be nothing to
 * name it by in the request.
 */
function CardTile({ card, onRemove }: CardTileProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Taken out as a constant so that the check against undefined below still holds for TypeScript
  // inside the press handler.
  const { id } = card;
  return (
    <View style={styles.tile}>
      <Icon name="credit-card" size={28} color={colors.accentText} {...decorative} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{card.title}</Text>
        <Text style={styles.tileLine}>{card.expires}</Text>
      </View>
      {card.isDefault ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Default</Text>
        </View>
      ) : null}
      {id === undefined ? null : (
        <Tappable
          label={`Remove ${card.title}`}
          hitSlop={8}
          onPress={() => onRemove(id)}
          style={styles.remove}
        >
          <Icon name="delete-outline" size={22} color={colors.danger} />
        </Tappable>
      )}
    </View>
  );
}

/** The linked cards: listed from the server, added on the processor's set-up page, removed here. */
export function CardsScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  // Asked after each await, because the user may have left the screen while a request was running.
  const isShown = useStillShown();
  const onBack = usePopAction('CardsScreen');
  const [cards, setCards] = useState<readonly CardItem[]>([]);
  // Starts as true, so the first frame shows the spinner and not the "No cards linked yet" panel.
  const [isLoading, setLoading] = useState(true);

  // The reload after a change. It puts the spinner back, which replaces the list and its buttons
  // until the new cards are in.
  const _load = async () => {
    setLoading(true);
    const list = await fetchCards();
    if (!isShown()) return;
    setCards(list);
    setLoading(false);
  };

  // The screen opens loading, so its first load only fetches.
  useEffect(() => {
    // An effect may not return a promise, so the async work sits in a function that is called at
    // once and whose result is discarded.
    void (async () => {
      const list = await fetchCards();
      if (!isShown()) return;
      setCards(list);
      setLoading(false);
    })();
  }, [isShown]);

  // Asks the server for a set-up page, opens it, and reloads once the browser hands back. A
  // refusal ends in a message instead.
  const _addCard = async () => {
    setLoading(true);
    const reply = await ApiService.startCardSetup();
    if (!isShown()) return;
    // The spinner goes off before the browser opens, so the list is there again behind the page.
    setLoading(false);
    const outcome = cardSetupOutcome(reply);
    // Tests for the key, not its value: a successful reply without an address still has "url", set
    // to undefined, and must not be treated as a refusal.
    if ('url' in outcome) {
      const { url } = outcome;
      // Without an address, or with one the browser service can't open, nothing has changed on the
      // server, so it ends without a message or a reload.
      if (url === undefined || !(await BrowserService.canOpen(url))) return;
      try {
        // Waits until the in-app page is closed. Reloading earlier would fetch the list before the
        // user had finished adding the card.
        await BrowserService.openInApp(url);
      } catch {
        // The page did not open; the reload below shows the cards as they are.
      }
      // There is no word here on whether a card was added, so the list is fetched again in either
      // case.
      if (isShown()) await _load();
      return;
    }
    showMessageBar(outcome.error, { tone: 'danger' });
  };

  const _removeCard = async (id: string) => {
    // The dialog's promise settles with the value given to close: false for Cancel, true for
    // Remove.
    const isConfirmed = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Remove card"
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Remove', onPress: () => close(true), isDestructive: true },
        ]}
      >
        Are you sure you want to remove this card?
      </DialogFrame>
    ));
    // Compares with true, so a result without a value counts as a cancel, like false.
    if (isConfirmed !== true) return;
    // Gives undefined when the card was removed, and otherwise the text to show.
    const refusal = cardRemovalError(await ApiService.removeCard(id));
    if (!isShown()) return;
    // A refused removal leaves the card linked: the list stays as it is.
    if (refusal !== undefined) showMessageBar(refusal, { tone: 'danger' });
    else await _load();
  };

  // Tiles are keyed by their position because a card's id can be undefined. The spinner takes the
  // place of the whole content, so no card button can be pressed during a load.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Linked Cards" onBack={onBack} />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {cards.length === 0 ? (
            <View style={styles.emptyPanel}>
              <Icon name="credit-card-off" size={40} color={colors.textMuted} {...decorative} />
              <Text style={styles.emptyTitle}>No cards linked yet</Text>
              <Text style={styles.emptyText}>Add a debit or credit card for instant top-ups</Text>
            </View>
          ) : (
            <>
              <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
                Your cards
              </Text>
              {cards.map((card, index) => (
                <CardTile key={index} card={card} onRemove={(id) => void _removeCard(id)} />
              ))}
            </>
          )}
          <ProgressButton
            label="Add New Card"
            icon="add"
            disabled={isLoading}
            onPress={() => void _addCard()}
          />
          <Text style={styles.footnote}>
            {'Cards are processed securely by Stripe.\nZuvoPay never stores your card details.'}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared by the screen and CardTile. The tile's texts take the width left between the icon and the
 * remove button.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: t.spacing.xl, gap: t.spacing.lg },
  emptyPanel: {
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.xxl,
    borderRadius: t.radii.lg,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  emptyTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.bold,
  },
  emptyText: { color: t.colors.textMuted, fontSize: t.fontSizes.small, textAlign: 'center' },
  heading: { color: t.colors.text, fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    padding: t.spacing.lg,
    borderRadius: t.radii.lg,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  tileTexts: { flex: 1, minWidth: 0 },
  tileTitle: { color: t.colors.text, fontSize: t.fontSizes.body, fontWeight: t.fontWeights.bold },
  tileLine: { color: t.colors.textMuted, fontSize: t.fontSizes.caption, marginTop: t.spacing.xxs },
  pill: {
    backgroundColor: tint(t.colors.success, 0.12),
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xxs,
  },
  pillText: { color: t.colors.success, fontSize: t.fontSizes.tiny, fontWeight: t.fontWeights.bold },
  remove: { padding: t.spacing.xs },
  footnote: {
    color: t.colors.textMuted,
    fontSize: t.fontSizes.caption,
    textAlign: 'center',
    lineHeight: 18,
  },
}));
