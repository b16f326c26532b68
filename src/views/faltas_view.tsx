import { memo } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';
import type { FaltasDetalhadasModel } from '../models/faltas_detalhadas_model';
import type { FaltasResumidasModel } from '../models/faltas_resumidas_model';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { faltasService } from '../services/faltas_service';
import { CardText } from './components/lists/card_text';
import { Badge, DataPage, RecordCard, RequestArea } from './components/data_pages/data_page';
import { Requested, type RequestState } from './components/hooks';
import { InnerTabs } from './components/data_pages/inner_tabs';
import { useStartedRequests } from './components/data_pages/started_on_tap';
import { colors } from './theme';

/** The page's three requests, in the order they leave: the list, the totals, the dates. */
export function startFaltasRequests(nif: string, signal?: AbortSignal) {
  const service = faltasService();
  return {
    detalhadas: service.fetchFaltasDetalhadas(nif, signal),
    resumidas: service.fetchFaltasResumidas(nif, signal),
    datas: buscarDatasAtualizadas(signal),
  };
}

/** The student's absences, one by one ("Detalhadas") and as totals per subject ("Resumidas"). */
export function FaltasView({ nif }: { nif: string }) {
  const requests = useStartedRequests(startFaltasRequests, nif);
  // Each answer draws its own part of the page: the page itself holds no request's state.
  return (
    <DataPage title="Faltas" datas={requests.datas} dateField="dataupdatefaltas">
      <InnerTabs
        activeColor={colors.text}
        label="Faltas detalhadas ou resumidas"
        tabs={[
          {
            key: 'detalhadas',
            title: 'Detalhadas',
            icon: 'file-document',
            render: () => <Requested request={requests.detalhadas} draw={_buildDetalhadasTab} />,
          },
          {
            key: 'resumidas',
            title: 'Resumidas',
            icon: 'format-list-bulleted',
            render: () => <Requested request={requests.resumidas} draw={_buildResumidasTab} />,
          },
        ]}
      />
    </DataPage>
  );
}

function _buildDetalhadasTab(state: RequestState<FaltasDetalhadasModel[]>) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Erro: "
      emptyText="Sem faltas detalhadas."
      renderItem={renderDetalhada}
      label="Faltas detalhadas"
      testID="lista-detalhadas"
    />
  );
}

function _buildResumidasTab(state: RequestState<FaltasResumidasModel[]>) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Erro: "
      emptyText="Sem faltas resumidas."
      renderItem={renderResumida}
      label="Faltas resumidas"
      testID="lista-resumidas"
    />
  );
}

/** Only the whole word, in any letter case, marks an unjustified absence. */
export function isInjustificada(falta: FaltasDetalhadasModel): boolean {
  return falta.tipofalta.toLowerCase() === 'injustificada';
}

/**
 * What the badge is called for a reader: the mark the card shows, in words. The green badge only
 * says that an absence is not counted as unjustified; it does not make it justified, so only the
 * word itself is read as "Falta justificada", and any other mark is read as it is written.
 */
export function spokenMark(falta: FaltasDetalhadasModel): string {
  if (isInjustificada(falta)) return 'Falta injustificada';
  if (falta.tipofalta.toLowerCase() === 'justificada') return 'Falta justificada';
  if (falta.tipofalta.trim() === '') return 'Falta sem tipo indicado';
  return `Falta: ${falta.tipofalta}`;
}

const renderDetalhada: ListRenderItem<FaltasDetalhadasModel> = ({ item }) => <DetalhadaCard falta={item} />;

const DetalhadaCard = memo(function DetalhadaCard({ falta }: { falta: FaltasDetalhadasModel }) {
  const injustificada = isInjustificada(falta);
  const title = `${falta.disciplina} - ${falta.tipofalta}`;
  const subtitle = `Data: ${falta.data}\nTempo: ${falta.tempo}`;
  const mark = spokenMark(falta);
  return (
    <RecordCard
      badge={
        injustificada ? (
          <Badge icon="close-circle" color={colors.danger} background={colors.dangerSurface} label={mark} />
        ) : (
          <Badge icon="check-circle" color={colors.success} background={colors.successSurface} label={mark} />
        )
      }
      title={title}
      accessibilityLabel={[title, subtitle, mark].join('\n')}
    >
      <CardText style={styles.subtitle}>{subtitle}</CardText>
    </RecordCard>
  );
});

const renderResumida: ListRenderItem<FaltasResumidasModel> = ({ item }) => <ResumidaCard totais={item} />;

const ResumidaCard = memo(function ResumidaCard({ totais }: { totais: FaltasResumidasModel }) {
  const justificadas = `Justificadas: ${totais.faltjus}`;
  const injustificadas = `Injustificadas: ${totais.faltinj}`;
  return (
    <RecordCard
      badge={<Badge icon="format-list-bulleted" color={colors.info} background={colors.infoSurface} />}
      title={totais.disciplina}
      accessibilityLabel={[totais.disciplina, justificadas, injustificadas].join('\n')}
    >
      <CardText style={styles.justificadas}>{justificadas}</CardText>
      <CardText style={styles.injustificadas}>{injustificadas}</CardText>
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  subtitle: { color: colors.secondaryText },
  justificadas: { color: colors.success },
  injustificadas: { color: colors.danger },
});
