import { memo, useState } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { AlunoModel } from '../models/aluno_model';
import type { TesteModel } from '../models/teste_model';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { SchoolAPIService } from '../services/zerk_api_service';
import { Badge, DataPage, RecordCard, RequestArea } from './components/data_page';
import { RequestState, useRequest } from './components/hooks';
import { colors } from './theme';

/** The student's calendar of tests, in the service's order, under the tests' update date. */
export function TestesView({ aluno }: { aluno: AlunoModel }) {
  const [service] = useState(() => new SchoolAPIService());
  const _avaliacoesFuture = useRequest(() => service.fetchTestes(aluno.nif));
  const _datas = useRequest(buscarDatasAtualizadas);

  return (
    <DataPage title="Data dos Testes" datas={_datas} dateField="dataupdatetestes">
      {_buildTestes(_avaliacoesFuture)}
    </DataPage>
  );
}

function _buildTestes(state: RequestState<TesteModel[]>) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Ocorreu um erro: "
      emptyText="Sem dados de testes para apresentar."
      renderItem={renderTeste}
      testID="lista-testes"
    />
  );
}

const renderTeste: ListRenderItem<TesteModel> = ({ item }) => <TesteCard teste={item} />;

const TesteCard = memo(function TesteCard({ teste }: { teste: TesteModel }) {
  const professor = `${teste.data} - ${teste.nomeProfessor}`;
  return (
    <RecordCard
      badge={<Badge icon="book-open-page-variant" color={colors.info} background={colors.infoSurface} label="Teste" />}
      title={teste.tipoEvento}
      accessibilityLabel={[teste.tipoEvento, teste.disciplina, professor].join('\n')}
    >
      <Text>{teste.disciplina}</Text>
      <Text style={styles.professor}>{professor}</Text>
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  professor: { color: colors.muted },
});
