// Which control panel a topic gets: its id's last three characters decide.

export type PanelKind = 'light' | 'airConditioner' | 'thermostat' | 'generic';

/** The last three characters of the topic id; a shorter id is taken whole. */
export function topicSuffix(topic: string): string {
  return topic.length >= 3 ? topic.slice(-3) : topic;
}

export function choosePanel(topic: string): PanelKind {
  switch (topicSuffix(topic)) {
    case '002':
      return 'light';
    case '005':
      return 'airConditioner';
    case '010':
    case '011':
      return 'thermostat';
    default:
      return 'generic';
  }
}
