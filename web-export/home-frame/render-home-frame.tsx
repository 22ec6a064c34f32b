// Renders the home page with the packaged content into HTML and the style sheet it needs, in
// Node at build time, with the same components, theme and toolkit the web build draws in the
// browser. home-frame-step.ts bundles it with React Native resolved to its browser toolkit and
// runs the bundle as a program of its own: the request as JSON on standard input, the frame as
// JSON on standard output.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Either, right } from '@/core/either';
import type { Failure } from '@/core/error/failures';
import type { AppData } from '@/data/model/app-data';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';
import { HomeBlocProvider } from '@/presentation/home/bloc/home-bloc-context';
import { FetchDataEvent } from '@/presentation/home/bloc/home-event';
import { HomeLoadingState } from '@/presentation/home/bloc/home-state';
import { HomePage } from '@/presentation/home/pages/home-page';
import { appTheme } from '@/presentation/theme/theme';

import { setFramePictures } from './frame-pictures';

export interface FramePicture {
  /** The picture's address on the site. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface RenderedFrame {
  readonly html: string;
  /** The toolkit's style sheet for `html`. */
  readonly css: string;
}

/** The phone the frame is laid out for, where a component reads the window's size. */
const phoneWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

class PackagedContent extends DataRepository {
  constructor(private readonly content: AppData) {
    super();
  }

  override fetchAppData(): Promise<Either<Failure, AppData>> {
    return Promise.resolve(right(this.content));
  }
}

/** A home machine that has loaded `content`, as the page's first fetch leaves it. */
async function loadedMachine(content: AppData): Promise<HomeBloc> {
  const bloc = new HomeBloc(new GetDataUsecase(new PackagedContent(content)));
  const loaded = new Promise<void>((resolve) => {
    const stop = bloc.states.listen((state) => {
      if (state instanceof HomeLoadingState) return;
      stop();
      resolve();
    });
  });
  bloc.add(new FetchDataEvent());
  await loaded;
  return bloc;
}

function FramedHome({ bloc }: { bloc: HomeBloc }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...phoneWindow }, insets: noInsets }}>
      <PaperProvider theme={appTheme}>
        <HomeBlocProvider create={() => bloc}>
          <HomePage />
        </HomeBlocProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The home page drawn with the content of `documentText`; a document the app could not read
 * fails here with the reader's error.
 */
export async function renderHomeFrame(
  documentText: string,
  pictures: ReadonlyMap<string, FramePicture>,
): Promise<RenderedFrame> {
  const content = parseContentDocument(documentText);
  setFramePictures(
    new Map(
      [...pictures].map(([path, { uri, width, height }]) => [
        path,
        { source: { uri }, width, height },
      ]),
    ),
  );
  Dimensions.set({ window: phoneWindow, screen: phoneWindow });
  const html = renderToString(<FramedHome bloc={await loadedMachine(content)} />);
  return { html, css: StyleSheet.getSheet().textContent };
}

export interface FrameRequest {
  readonly documentText: string;
  readonly pictures: readonly (readonly [contentPath: string, picture: FramePicture])[];
}

async function answerRequest(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const { documentText, pictures } = JSON.parse(input) as FrameRequest;
  process.stdout.write(JSON.stringify(await renderHomeFrame(documentText, new Map(pictures))));
}

if (require.main === module) {
  answerRequest().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
