import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';
// In the browser bundle a stand-in that fetches the drawing when first drawn (metro.config.js).
import { SvgXml } from 'react-native-svg';
import { Logger } from '../logging/Logger';

type Props = {
  uri: string;
  color?: string;
  width?: number;
  height?: number;
};

/**
 * A remote SVG icon drawn in one colour: every double-quoted `fill` takes the tint. A spinner
 * stands in until the file has arrived, and stays when it cannot be fetched.
 */
export function RemoteTintableSvg({ uri, color = 'red', width = 24, height = 24 }: Props) {
  // The file is kept with the address it came from, so a new address shows the spinner again.
  const [loaded, setLoaded] = useState<{ uri: string; xml: string } | null>(null);
  const xml = loaded?.uri === uri ? loaded.xml : null;

  useEffect(() => {
    let current = true;
    fetchSvg(uri)
      .then((text) => {
        if (current) setLoaded({ uri, xml: tintFills(text) });
      })
      .catch((error: unknown) => {
        Logger.always.warn('Error fetching SVG:', error);
      });
    return () => {
      current = false;
    };
  }, [uri]);

  if (xml === null) return <ActivityIndicator testID="svg-loading" />;
  return (
    <SvgXml xml={xml} width={width} height={height} color={color} fill={color} testID="svg-icon" />
  );
}

/** Gives every `fill="…"` the value currentColor; strokes, style fills and single quotes stay. */
export function tintFills(svg: string): string {
  return svg.replace(/\bfill="[^"]*"/g, 'fill="currentColor"');
}

async function fetchSvg(uri: string): Promise<string> {
  const response = await fetch(uri);
  const text = await response.text();
  // An error page or any other body that is not an SVG would draw nothing useful.
  if (!/<svg[\s>]/i.test(text)) throw new Error(`Not an SVG document: ${uri}`);
  return text;
}
