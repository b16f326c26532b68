import { memo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DisciplinaIntermedia, NotasIntermediasModel } from '../models/notas_intermedias_model';
import type { NotasModel } from '../models/notas_model';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { SchoolAPIService } from '../services/zerk_api_service';
import { CardText } from './components/lists/card_text';
import { Badge, DataPage, mapRequest, PlainCard, RecordCard, RequestArea } from './components/data_pages/data_page';
import { Requested, type RequestState } from './components/hooks';
import { InnerTabs } from './components/data_pages/inner_tabs';
import { useStartedRequests } from './components/data_pages/started_on_tap';
import { colors } from './theme';

/** The page's three requests, in the order they leave: the semesters, the intermediate report, the dates. */
export function startNotasRequests(nif: string, signal?: AbortSignal) {
  const service = new SchoolAPIService();
  return {
    notas: service.fetchNotas(nif, signal),
    intermedias: service.fetchNotasIntermedias(nif, signal),
    datas: buscarDatasAtualizadas(signal),
  };
}

/** The student's semester grades and intermediate evaluations, on two inner tabs. */
export function NotasView({ nif }: { nif: string }) {
  const requests = useStartedRequests(startNotasRequests, nif);
  // Each answer draws its own part of the page: the page itself holds no request's state.
  return (
    <DataPage title="Avaliações" datas={requests.datas} dateField="dataupdateavaliacao">
      <InnerTabs
        activeColor={colors.info}
        label="Avaliações semestrais ou intermédias"
        tabs={[
          {
            key: 'semestrais',
            title: 'Semestrais',
            icon: 'view-list',
            render: () => <Requested request={requests.notas} draw={_buildAvaliacaoSemestral} />,
          },
          {
            key: 'intermedias',
            title: 'Intermédias',
            icon: 'format-list-bulleted',
            render: () => <Requested request={requests.intermedias} draw={_buildAvaliacaoIntermedia} />,
          },
        ]}
      />
    </DataPage>
  );
}

function _buildAvaliacaoSemestral(state: RequestState<NotasModel[]>) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Erro: "
      emptyText="Não foram encontradas notas."
      renderItem={renderSemestral}
      label="Avaliações semestrais"
      testID="lista-semestrais"
    />
  );
}

/** The subject cards and, under them in the same column, the observations of the report. */
function _buildAvaliacaoIntermedia(state: RequestState<NotasIntermediasModel | null>) {
  const report = state.status === 'done' ? state.value : null;
  return (
    <RequestArea
      state={mapRequest(state, (value) => value?.notas ?? null)}
      errorPrefix="Erro: "
      emptyText="Não foram encontradas notas intermédias."
      renderItem={renderIntermedia}
      footer={report ? <ObservacoesCard obs1={report.obs1} obs2={report.obs2} /> : null}
      label="Avaliações intermédias"
      testID="lista-intermedias"
    />
  );
}

const renderSemestral: ListRenderItem<NotasModel> = ({ item }) => <SemestralCard notas={item} />;

const SemestralCard = memo(function SemestralCard({ notas }: { notas: NotasModel }) {
  const semestres = `1º Semestre: ${notas.notas1s}\n2º Semestre: ${notas.notas2s}`;
  return (
    <RecordCard
      badge={<Badge icon="school" color={colors.info} background={colors.infoSurface} />}
      title={notas.disciplina}
      accessibilityLabel={[notas.disciplina, semestres].join('\n')}
    >
      <CardText>{semestres}</CardText>
    </RecordCard>
  );
});

/** A moment's line, or null when its three values hold nothing but white space. */
export function momentoLine(momento: 1 | 2, dc: string, dsva: string, dm: string): string | null {
  if ((dc + dsva + dm).trim() === '') return null;
  return `${momento}º Momento: DC: ${dc} | DSVA: ${dsva} | DM: ${dm}`;
}

const renderIntermedia: ListRenderItem<DisciplinaIntermedia> = ({ item }) => <IntermediaCard disciplina={item} />;

const IntermediaCard = memo(function IntermediaCard({ disciplina }: { disciplina: DisciplinaIntermedia }) {
  const momento1 = momentoLine(1, disciplina.dc1, disciplina.dsva1, disciplina.dm1);
  const momento2 = momentoLine(2, disciplina.dc2, disciplina.dsva2, disciplina.dm2);
  const lines = [momento1, momento2].filter((line) => line !== null);
  return (
    <RecordCard
      badge={<Badge icon="pencil" color={colors.info} background={colors.infoSurface} />}
      title={disciplina.disciplina}
      accessibilityLabel={[disciplina.disciplina, ...lines].join('\n')}
      below={
        lines.length > 0 ? (
          <View style={styles.momentos}>
            {momento1 !== null ? <CardText>{momento1}</CardText> : null}
            {momento1 !== null && momento2 !== null ? <View style={styles.smallGap} /> : null}
            {momento2 !== null ? <CardText>{momento2}</CardText> : null}
          </View>
        ) : null
      }
    />
  );
});

/** Shown when either observation holds at least one character, blank ones included. */
function ObservacoesCard({ obs1, obs2 }: { obs1: string; obs2: string }) {
  if (obs1 === '' && obs2 === '') return null;
  const parts: string[] = [];
  if (obs1 !== '') parts.push('Observações (1º Momento)', obs1);
  if (obs2 !== '') parts.push('Observações (2º Momento)', obs2);
  return (
    <View style={styles.observacoes}>
      <PlainCard accessibilityLabel={parts.join('\n')}>
        {obs1 !== '' ? (
          <View style={styles.obsGap}>
            <Text style={styles.obsHeading}>Observações (1º Momento)</Text>
            <Text>{obs1}</Text>
          </View>
        ) : null}
        {obs2 !== '' ? (
          <View>
            <Text style={styles.obsHeading}>Observações (2º Momento)</Text>
            <Text>{obs2}</Text>
          </View>
        ) : null}
      </PlainCard>
    </View>
  );
}

const styles = StyleSheet.create({
  momentos: { marginTop: 8 },
  smallGap: { height: 4 },
  observacoes: { marginTop: 16 },
  obsGap: { marginBottom: 12 },
  obsHeading: { fontWeight: '600' },
});
