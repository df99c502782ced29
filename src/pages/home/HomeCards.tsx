/*
 * Draws the cards of the home page: identity, loyalty, today's figures, open and missed offers,
 * and two banner tiles. The components hold no state and load nothing; records, ready-made texts
 * and callbacks come in as props, and a tap only calls back. Figures and wording that depend on
 * the rider's record are worked out by the functions of homeRules, so the code here mostly places
 * their results. Small private pieces repeat the common shapes, and one style sheet at the end
 * serves all the cards, so a change to a shared style such as the row or the muted text reaches
 * several of them.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { RiderAssignment } from '../../models/RiderAssignment';
import type { RiderGamificationProfile } from '../../models/RiderGamificationProfile';
import type { UserDetails } from '../../models/UserDetails';
import { ProgressRing } from '../../ui/ProgressRing';
import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { identityCard, kes, missedKind, tierColor, todaySnapshot } from './homeRules';
import { palette, typeScale, radius, space, colors } from '../../ui/palette';
import { storedFileUrl } from '../../queries/files';

/** The rider's card: photo, plate, place, rating, totals and the wallet and offers buttons. */
export function RiderIdentityCard({
  userDetails,
  onWallet,
  onOffers,
}: {
  /**
   * Null goes straight to identityCard, so the card is drawn without a record too and the fallback
   * texts are settled there.
   */
  userDetails: UserDetails | null;
  onWallet: () => void;
  onOffers: () => void;
}) {
  const card = identityCard(userDetails);
  // A stored path has to be turned into an address before the image can load it. Without a photo
  // the lookup is skipped and the account icon takes the image's place in the same 48-point frame.
  const photo = card.photo === null ? '' : storedFileUrl(card.photo);
  return (
    <View style={styles.identity}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          {photo !== '' ? (
            <Image source={{ uri: photo }} style={styles.avatarImage} accessibilityLabel="Rider photo" />
          ) : (
            <Icon name="account" size={30} color={palette.slate400} />
          )}
        </View>
        <View style={styles.grow}>
          <Text style={styles.plate}>{card.plate}</Text>
          <Text style={styles.identityLine} numberOfLines={1}>
            {card.line}
          </Text>
          <View style={styles.row}>
            <Icon name="star" size={14} color={palette.amber500} />
            <Text style={styles.rating}>{`${card.rating} Rider Rating`}</Text>
          </View>
        </View>
        <Icon
          name="check-decagram"
          size={22}
          color={palette.emerald500}
          accessibilityLabel="Verified rider"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <IdentityDetail label="Deliveries" value={card.deliveries} />
        <IdentityDetail label="Earnings" value={card.earnings} />
        <IdentityDetail label="Distance" value={card.distance} />
      </View>
      <View style={[styles.row, styles.identityButtons]}>
        <Button
          mode="contained"
          icon="wallet"
          buttonColor={colors.brand}
          textColor={palette.white}
          onPress={onWallet}
          style={styles.identityButton}
          contentStyle={styles.buttonContent}
        >
          My Wallet
        </Button>
        <Button
          mode="outlined"
          icon="history"
          textColor={colors.brand}
          onPress={onOffers}
          style={[styles.identityButton, styles.outlined]}
          contentStyle={styles.buttonContent}
        >
          My Offers
        </Button>
      </View>
    </View>
  );
}

/**
 * Each detail takes an equal share of the row through its flex of 1, so three of them split the
 * card's width into thirds whatever the length of their values. The value arrives already
 * formatted as text.
 */
function IdentityDetail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.identityDetail}>
      <Text style={styles.detailValue}>{value}</Text>
      <Text style={styles.detailLabel}>{label}</Text>
    </View>
  );
}

/**
 * Used both for the drawn ring and for the box around it. The score is laid over the ring by
 * absolute position and centred by that box, so the two sizes must stay the same for the number to
 * sit in the middle.
 */
const RING = 50;

/** The loyalty card: the tier in its colour and the score ring. */
export function LoyaltyCard({
  profile,
  onOpen,
}: {
  /**
   * Null draws a complete card as well: tier Iron, score 0 and an empty ring.
   */
  profile: RiderGamificationProfile | null;
  /** opens the rider's points */
  onOpen: () => void;
}) {
  // The fallback tier also picks the colour below, so the icon, the title and the ring agree even
  // without a profile.
  const tier = profile?.tier ?? 'Iron';
  const color = tierColor(tier);
  // The score is kept unrounded here; the ring uses its fraction, while the texts cut it to a
  // whole number.
  const score = profile?.res_score ?? 0;
  // The score is read on a scale of 100 and held between 0 and 1 for the ring. A score of 73.6
  // fills 0.736 of it and reads 73; a score of 130 fills it completely but still reads 130, since
  // only the ring is limited.
  const fraction = Math.max(0, Math.min(1, score / 100));
  // The whole card is one button, and its label speaks the tier and the same whole score that is
  // printed in the ring.
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.card, styles.row]}
      accessibilityRole="button"
      accessibilityLabel={`Loyalty Level: ${tier}, score ${Math.trunc(score)}`}
    >
      <Icon name="medal" size={28} color={color} />
      <View style={[styles.grow, styles.loyaltyText]}>
        <Text style={[styles.loyaltyTitle, { color }]}>{`Loyalty Level: ${tier}`}</Text>
        <Text style={styles.muted}>Keep delivering to level up!</Text>
      </View>
      <View style={styles.ring} accessibilityLabel={`Score ${Math.trunc(score)}`}>
        <ProgressRing
          fraction={fraction}
          size={RING}
          stroke={5}
          color={color}
          trackColor={palette.slate200}
        />
        <Text style={styles.ringText}>{String(Math.trunc(score))}</Text>
      </View>
    </Pressable>
  );
}

/** "Today's Snapshot": four tiles in two columns. */
export function TodaySnapshot({
  userDetails,
  onlineTime,
  offersReceived,
}: {
  userDetails: UserDetails | null;
  /**
   * Shown as received, so the caller formats it and must hand in a new text for the tile to move
   * on.
   */
  onlineTime: string;
  /**
   * Unlike the online time, this is a plain count that todaySnapshot turns into the text of the
   * last tile.
   */
  offersReceived: number;
}) {
  const s = todaySnapshot(userDetails, offersReceived);
  // The tiles wrap by width alone: each slot takes half the grid, so the order in the markup fills
  // the rows from the left, two at a time.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{"Today's Snapshot"}</Text>
      <View style={styles.grid}>
        <Tile icon="truck-delivery" caption="Today Total" value={s.total} color={palette.blue600} />
        <Tile icon="cash" caption="Today Earned" value={s.earned} color={palette.emerald600} />
        <Tile icon="clock-outline" caption="Online Time" value={onlineTime} color={palette.amber600} />
        <Tile icon="lightning-bolt" caption="Offers Today" value={s.offers} color={palette.violet600} />
      </View>
    </View>
  );
}

/**
 * The outer slot carries the half width and the gap as padding, and the inner view carries the
 * background. With both on one view the coloured areas would touch. A long value shrinks to stay
 * on one line, so it does not push the tile out of shape.
 */
function Tile({
  icon,
  caption,
  value,
  color,
}: {
  icon: IconName;
  caption: string;
  value: string;
  /**
   * Must be a six-digit hex colour, because the icon's background appends two alpha digits to it:
   * '#112233' becomes '#1122331A', the same colour at about 10 per cent. A colour name or an rgb()
   * text would give an invalid background.
   */
  color: string;
}) {
  return (
    <View style={styles.tileSlot}>
      <View style={styles.tile}>
        <View style={[styles.tileIcon, { backgroundColor: color + '1A' }]}>
          <Icon name={icon} size={18} color={color} />
        </View>
        <Text style={styles.tileCaption}>{caption}</Text>
        <Text style={[styles.tileValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** "Available Deliveries": the tab's own list of offers waiting for an answer. */
export function AvailableOrdersSection({ orders }: { orders: readonly RiderAssignment[] }) {
  // The badge and the rows come from the same list, so they cannot disagree; an empty list still
  // draws the heading, with a 0. The row keys join the id with the position, which keeps them
  // distinct even if an id appears twice, at the price that a row which moves is built anew.
  return (
    <View style={[styles.box, styles.greenBox]}>
      <View style={styles.row}>
        <Icon name="lightning-bolt" size={20} color={palette.emerald600} />
        <Text style={[styles.boxTitle, styles.grow]}>Available Deliveries</Text>
        <View style={[styles.badge, { backgroundColor: palette.emerald500 }]}>
          <Text style={styles.badgeText}>{String(orders.length)}</Text>
        </View>
      </View>
      {orders.map((o, i) => (
        <View key={`${o.id}-${i}`} style={styles.offerRow}>
          <View style={styles.grow}>
            <Text style={styles.offerName}>{o.merchant_name ?? 'Unknown'}</Text>
            <Text style={styles.muted}>Immediate Pickup</Text>
          </View>
          <Text style={styles.offerAmount}>{kes(o.total_amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Missed Opportunities Today": the first three missed offers. */
export function MissedOffersSection({
  offers,
  onViewAll,
}: {
  /**
   * The full list, not a shortened one: the badge counts all of it and its length decides on the
   * button. Five offers give a badge of 5, three rows and the button; exactly three give three
   * rows and no button.
   */
  offers: readonly RiderAssignment[];
  /**
   * Reached only when there are more offers than the rows show.
   */
  onViewAll: () => void;
}) {
  // Rows follow the order of the list, so the caller decides which three are seen.
  return (
    <View style={[styles.box, styles.greyBox]}>
      <View style={styles.row}>
        <Icon name="history" size={20} color={palette.slate500} />
        <Text style={[styles.boxTitle, styles.grow]}>Missed Opportunities Today</Text>
        <View style={[styles.badge, { backgroundColor: palette.slate400 }]}>
          <Text style={styles.badgeText}>{String(offers.length)}</Text>
        </View>
      </View>
      {offers.slice(0, 3).map((o, i) => {
        // Only 'expired' is told apart. Whatever else missedKind returns gets the grey cross and
        // the declined text, so a new kind would need its own case here.
        const expired = missedKind(o) === 'expired';
        return (
          <View key={`${o.id}-${i}`} style={styles.offerRow}>
            <Icon
              name={expired ? 'timer-off' : 'close-circle'}
              size={20}
              color={expired ? palette.red500 : palette.slate400}
            />
            <View style={[styles.grow, styles.missedText]}>
              <Text style={styles.offerName}>{o.merchant_name ?? 'Unknown Merchant'}</Text>
              <Text style={styles.muted}>{expired ? 'Expired offer' : 'Declined offer'}</Text>
            </View>
            <View style={styles.missedRight}>
              <Text style={styles.offerAmount}>{kes(o.total_amount, 2)}</Text>
              <Text style={styles.missedTag}>Missed</Text>
            </View>
          </View>
        );
      })}
      {offers.length > 3 && (
        <Button mode="text" textColor={colors.brand} onPress={onViewAll} contentStyle={styles.buttonContent}>
          View All Offers Today
        </Button>
      )}
    </View>
  );
}

/** "Invite & Earn" and "How-to Guides", side by side. */
export function ReferralAndHelpRow({
  referralCode,
  onCopy,
  onGuides,
}: {
  /**
   * Printed behind "Code: " as it stands and cut to one line if it is too long.
   */
  referralCode: string;
  /**
   * Receives no argument, so the parent has to know the code it copies.
   */
  onCopy: () => void;
  onGuides: () => void;
}) {
  // The two tiles share the width equally, and each needs an id of its own for its gradient.
  return (
    <View style={[styles.row, styles.bannerRow]}>
      <GradientTile
        id="invite"
        from={palette.violet600}
        to={palette.purple500}
        icon="gift"
        title="Invite & Earn"
        line={'Code: ' + referralCode}
        onPress={onCopy}
      />
      <GradientTile
        id="guides"
        from={colors.brand}
        to={palette.slate800}
        icon="book-open-variant"
        title="How-to Guides"
        line="Learn & Mastery"
        onPress={onGuides}
      />
    </View>
  );
}

interface GradientTileProps {
  /**
   * Names the gradient and is also how the rectangle's fill finds it. In a browser such ids belong
   * to the whole page, so two tiles with one id could both show the first one's colours.
   */
  id: string;
  /**
   * The colour at the top left corner; the gradient runs diagonally to the other colour at the
   * bottom right.
   */
  from: string;
  to: string;
  icon: IconName;
  title: string;
  line: string;
  onPress: () => void;
}

function GradientTile({ id, from, to, icon, title, line, onPress }: GradientTileProps) {
  // The drawing comes first and fills the tile, so the icon and the texts after it lie on top. The
  // rectangle has square corners; the banner style's hidden overflow clips them to the rounded
  // shape.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.banner}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <Icon name={icon} size={24} color={palette.white} />
      <Text style={styles.bannerTitle}>{title}</Text>
      <Text style={styles.bannerLine} numberOfLines={1}>
        {line}
      </Text>
    </Pressable>
  );
}

/**
 * Some of these values depend on each other. The grid's negative side margin cancels the outer
 * padding of the tile slots, so the tiles line up with the section title; change one and the other
 * must follow. The avatar and its image are both 48 points, and the avatar's hidden overflow
 * rounds the photo. The minimum height of 48 on the buttons keeps them easy to hit, while on the
 * offer rows it only evens out the list.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  muted: { fontSize: typeScale.xsPlus, color: palette.slate500 },
  identity: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    marginTop: space.md,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: palette.slate100,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  avatarImage: { width: 48, height: 48 },
  plate: { fontSize: typeScale.md, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  identityLine: { fontSize: typeScale.xsPlus, color: palette.slate600, marginTop: space.hairline },
  rating: { fontSize: typeScale.xs, color: palette.slate600, marginLeft: space.xs },
  divider: { height: 1, backgroundColor: palette.slate200, marginVertical: space.md },
  identityDetail: { flex: 1, alignItems: 'center' },
  detailValue: { fontSize: typeScale.smPlus, fontWeight: '800', color: palette.slate900 },
  detailLabel: { fontSize: typeScale.xs, color: palette.slate500, marginTop: space.xxs },
  identityButtons: { marginTop: space.md },
  identityButton: { flex: 1, borderRadius: radius.smPlus, marginHorizontal: space.xs },
  outlined: { borderColor: colors.brand },
  buttonContent: { minHeight: 48 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    marginHorizontal: space.lg,
    marginTop: space.lg,
  },
  loyaltyText: { marginLeft: space.md },
  loyaltyTitle: { fontSize: typeScale.smPlus, fontWeight: '800' },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringText: { position: 'absolute', fontSize: typeScale.sm, fontWeight: '800', color: palette.slate900 },
  section: { marginHorizontal: space.lg, marginTop: space.xlMinus },
  sectionTitle: {
    fontSize: typeScale.mdPlus,
    fontWeight: '800',
    color: palette.slate900,
    marginBottom: space.sm,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.smMinus },
  tileSlot: { width: '50%', padding: space.smMinus },
  tile: {
    aspectRatio: 1.5,
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.md,
    justifyContent: 'space-between',
  },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileCaption: { fontSize: typeScale.xs, color: palette.slate500 },
  tileValue: { fontSize: typeScale.lg, fontWeight: '800' },
  box: { borderRadius: radius.lg, padding: space.mdPlus, marginHorizontal: space.lg, marginTop: space.lg },
  greenBox: { backgroundColor: palette.emerald50 },
  greyBox: { backgroundColor: palette.slate100 },
  boxTitle: { fontSize: typeScale.smPlus, fontWeight: '800', color: palette.slate900, marginLeft: space.sm },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.smMinus,
  },
  badgeText: { color: palette.white, fontWeight: '800', fontSize: typeScale.xs },
  offerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginTop: space.sm,
    minHeight: 48,
  },
  offerName: { fontSize: typeScale.sm, fontWeight: '700', color: palette.slate900 },
  offerAmount: { fontSize: typeScale.sm, fontWeight: '800', color: palette.slate900 },
  missedText: { marginLeft: space.smPlus },
  missedRight: { alignItems: 'flex-end' },
  missedTag: { fontSize: typeScale.xxsPlus, fontWeight: '700', color: palette.red500 },
  bannerRow: { marginHorizontal: space.md, marginTop: space.lg },
  banner: {
    flex: 1,
    height: 100,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginHorizontal: space.xs,
    padding: space.md,
    justifyContent: 'flex-end',
  },
  bannerTitle: { fontSize: typeScale.smPlus, fontWeight: '800', color: palette.white, marginTop: space.xs },
  bannerLine: { fontSize: typeScale.xs, color: palette.whiteA85 },
});
