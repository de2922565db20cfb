// Shortnames by picker category, all known to the shared shortname table so each draws as its emoji.
export const emojisByCategory: Record<string, string[]> = {
  people: (
    'smile smiley grinning grin joy rofl laughing sweat_smile wink blush innocent slight_smile upside_down heart_eyes ' +
    'kissing_heart yum stuck_out_tongue sunglasses nerd smirk unamused disappointed pensive worried confused frowning ' +
    'cry sob angry rage scream flushed neutral_face thinking rolling_eyes hushed astonished sleeping hugs partying_face ' +
    'thumbsup thumbsdown ok_hand clap wave pray raised_hands muscle point_up v fingers_crossed handshake eyes'
  ).split(' '),
  nature:
    'dog cat unicorn tiger bear panda_face monkey bird penguin turtle snake fish tree evergreen_tree rose sunflower four_leaf_clover sun cloud umbrella snowflake rainbow moon'.split(
      ' ',
    ),
  food: 'coffee beer beers wine_glass pizza hamburger cake birthday apple taco'.split(' '),
  activity: 'soccer basketball trophy medal musical_note headphones tada confetti_ball balloon'.split(' '),
  travel: 'rocket car airplane ship house office earth_africa'.split(' '),
  objects:
    'bulb bell lock unlock key hourglass alarm_clock calendar memo pencil email phone computer link paperclip pushpin mag bug wrench hammer gear package gift camera tv moneybag'.split(
      ' ',
    ),
  symbols:
    'heart orange_heart yellow_heart green_heart blue_heart purple_heart broken_heart two_hearts sparkling_heart fire sparkles star zap boom white_check_mark x warning no_entry question exclamation 100'.split(
      ' ',
    ),
  flags: ['checkered_flag'],
};

export const emojiCategories = [
  { category: 'frequentlyUsed', tabLabel: '🕒' },
  { category: 'custom', tabLabel: '🚀' },
  { category: 'people', tabLabel: '😃' },
  { category: 'nature', tabLabel: '🐶' },
  { category: 'food', tabLabel: '🍔' },
  { category: 'activity', tabLabel: '⚽' },
  { category: 'travel', tabLabel: '🚌' },
  { category: 'objects', tabLabel: '💡' },
  { category: 'symbols', tabLabel: '💛' },
  { category: 'flags', tabLabel: '🏁' },
];

export const standardEmojiNames: string[] = Object.values(emojisByCategory).flat();
